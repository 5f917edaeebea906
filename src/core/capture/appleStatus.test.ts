/*
 * Drives the shared status line through `say` and `clear` and watches its observable. The line is
 * module state that outlives a test, so what one test leaves on show would change how the next
 * `say` behaves.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppleStatus } from "./appleStatus";

// `clear` acts only on the exact text on show, so that text is read back first and whatever a
// failed test left is removed.
afterEach(() => {
  const shown = AppleStatus.current.value;
  if (shown) AppleStatus.clear(shown.text);
});

describe("AppleStatus", () => {
  test("saying the shown text again keeps the first duration; another text replaces it", () => {
    const seen = vi.fn();
    const stop = AppleStatus.current.subscribe(seen);
    AppleStatus.say("анализирую…", 5000);
    AppleStatus.say("анализирую…", 20_000);
    expect(AppleStatus.current.value).toEqual({ text: "анализирую…", durationMs: 5000 });
    AppleStatus.say("обновляю полочки…", 20_000);
    expect(AppleStatus.current.value).toEqual({ text: "обновляю полочки…", durationMs: 20_000 });
    // Three calls, two notifications: the repeat returns before `set`.
    expect(seen).toHaveBeenCalledTimes(2);
    stop();
  });

  test("a caller clears only its own line", () => {
    AppleStatus.say("раскладываю дела по полочкам…", 30_000);
    AppleStatus.clear("анализирую…");
    expect(AppleStatus.current.value?.text).toBe("раскладываю дела по полочкам…");
    AppleStatus.clear("раскладываю дела по полочкам…");
    expect(AppleStatus.current.value).toBeNull();
  });
});
