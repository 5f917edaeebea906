/*
 * Checks how a reel's cover and address react to taps and to a failed image, with `window.open`
 * and `showToast` replaced by spies where a case watches them. Taps on the cover go through the
 * imported opening helper, which is left unmocked, so its allow-list decides between an opened
 * address and a toast. Elements are found by role and accessible name, which ties the cases to the
 * Russian label.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import * as toasts from "../../../widgets/toast/showToast";
import { ReelPreview } from "./ReelPreview";

afterEach(() => {
  // Unmounts the tree and puts the spied functions back, so call counts from one case don't leak
  // into the next.
  cleanup();
  vi.restoreAllMocks();
});

describe("the reel preview", () => {
  it.each([
    ["an https address", "https://www.instagram.com/reel/C0ffee/", true],
    ["a script address", "javascript:alert(1)", false],
    ["a data address", "data:text/html,<b>x</b>", false],
    ["an address of the service without its origin", "/api/app/reels/9.mp4", false],
  ])("%s opens only when the allow-list takes it", async (_, url, opens) => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const toast = vi.spyOn(toasts, "showToast").mockImplementation(() => {});
    render(<ReelPreview reel={{ url, coverUrl: "https://example.com/c.jpg" }} showLink />);
    // The tap handler awaits the opening before it decides on a toast; the async `act` lets that
    // settle before the counts are read.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Открыть рилс в Instagram" }));
    });
    expect(open.mock.calls.length).toBe(opens ? 1 : 0);
    if (opens) expect(open.mock.calls[0]?.[0]).toBe(url);
    expect(toast.mock.calls.length).toBe(opens ? 0 : 1);
  });

  it("a cover that does not load leaves its place empty; without a cover only the link shows", () => {
    const url = "https://www.instagram.com/reel/C0ffee/";
    const { rerender } = render(
      <ReelPreview reel={{ url, coverUrl: "https://example.com/c.jpg" }} showLink={false} />,
    );
    const cover = screen.getByRole("button", { name: "Открыть рилс в Instagram" });
    // The error event is sent by hand to stand for a failed image load.
    fireEvent.error(cover.querySelector("img")!);
    expect(screen.queryByRole("button", { name: "Открыть рилс в Instagram" })).toBeNull();
    rerender(<ReelPreview reel={{ url }} showLink />);
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(screen.getByRole("link", { name: url })).toHaveAttribute("href", url);
  });

  it("the address is link text that opens the reel outside the app", () => {
    const url = "https://www.instagram.com/reel/C0ffee/";
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    render(<ReelPreview reel={{ url, coverUrl: "https://example.com/c.jpg" }} showLink />);
    const link = screen.getByRole("link", { name: url });
    fireEvent.click(link);
    expect(open).toHaveBeenCalledWith(url, "_blank", "noopener,noreferrer");
  });
});
