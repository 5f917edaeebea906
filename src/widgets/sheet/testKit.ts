import { vi } from "vitest";

/** Stubs the reduced-motion media query for the test: `still` true asks for no motion. */
export function stubMotion(still: boolean): void {
  vi.spyOn(window, "matchMedia").mockReturnValue({
    matches: still,
    addEventListener() {},
    removeEventListener() {},
  } as unknown as MediaQueryList);
}
