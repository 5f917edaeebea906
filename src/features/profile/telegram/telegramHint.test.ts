/*
 * Covers when the Telegram hint speaks and to whom, with a hand-made context and a spied
 * Concepts.once in place of the real ones. Each test sets me, asks for lines by entry key, and
 * checks both the answer and how the memory keeps it. HintMemory is shared between tests, so it is
 * emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Concepts } from "../../../core/concepts";
import type { ViewContext } from "../../../core/ui/viewContext";
import { HintMemory } from "../../attach";
import { telegramHintLine } from "./telegramHint";

let me: { id: number; telegram: boolean } | undefined;
/**
 * Supplies the two members the test needs. peek reads me at call time, so a test can switch
 * accounts by assigning it.
 */
const context = {
  container: { peek: () => me },
  mounted: () => true,
} as unknown as ViewContext;

beforeEach(() => {
  HintMemory.forget();
  vi.restoreAllMocks();
});

describe("the Telegram hint", () => {
  it.each([
    ["Me not loaded", undefined],
    ["Telegram linked", { id: 1, telegram: true }],
  ])("says nothing with %s", (_name, who) => {
    me = who;
    // Would return a line if asked, so the undefined result comes from the checks before it.
    const once = vi.spyOn(Concepts, "once").mockReturnValue("line");
    expect(telegramHintLine(context, "task:1:a")).toBeUndefined();
    expect(once).not.toHaveBeenCalled();
  });

  it("keeps its line under the entry that got it, and gives no other entry one", () => {
    me = { id: 1, telegram: false };
    const once = vi
      .spyOn(Concepts, "once")
      .mockReturnValueOnce("подключи бота")
      .mockReturnValue(undefined);
    expect(telegramHintLine(context, "task:1:a")).toBe("подключи бота");
    expect(telegramHintLine(context, "task:1:b")).toBeUndefined();
    expect(telegramHintLine(context, "task:1:a")).toBe("подключи бота");
    // Entry a asks once and entry b asks once. The third request, for a again, is answered from
    // memory.
    expect(once).toHaveBeenCalledTimes(2);
  });

  it("does not show one account's line to another, and forgets all on sign-out", () => {
    me = { id: 1, telegram: false };
    vi.spyOn(Concepts, "once").mockReturnValueOnce("для первого").mockReturnValue(undefined);
    expect(telegramHintLine(context, "k")).toBe("для первого");
    me = { id: 2, telegram: false };
    expect(telegramHintLine(context, "k")).toBeUndefined();
    me = { id: 1, telegram: false };
    HintMemory.forget();
    expect(telegramHintLine(context, "k")).toBeUndefined();
  });
});
