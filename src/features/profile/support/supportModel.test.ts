/*
 * Drives a real SupportChat over a fake service and fake timers, so that minutes of polling pass
 * at once. Both cases go through a remount first, then check what the timer and late answers do
 * around closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SupportMessage } from "../../../domain/user";
import { SupportChat } from "./supportModel";

const reply: SupportMessage = { id: 7, mine: false, body: "Привет", at: new Date(0) };

function chatOver(support: () => Promise<{ messages: SupportMessage[]; telegram: boolean }>) {
  const api = { support: vi.fn(support) };
  const container = { api, invalidate: vi.fn(() => Promise.resolve()) };
  // The model touches only `api` and `invalidate` here, so the rest of the container is left out
  // and the type is forced.
  const chat = new SupportChat(container as never, { depth: 1 });
  // As the development build mounts the sheet: attached, disposed and attached again.
  chat.attach();
  chat.dispose();
  chat.attach();
  return { chat, api };
}

describe("the support conversation", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("asks every 5 s while open with one poll after a remount, and no more once closed", async () => {
    const { chat, api } = chatOver(async () => ({ messages: [reply], telegram: false }));
    await vi.advanceTimersByTimeAsync(5000);
    const open = api.support.mock.calls.length;
    // One call from each of the two attaches and one from the timer at 5000 ms; a timer surviving
    // the first dispose would make it four.
    expect(open).toBe(3);
    expect(api.support).toHaveBeenLastCalledWith({ after: 7 });
    chat.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(api.support).toHaveBeenCalledTimes(open);
  });

  it("shows nothing of an answer that lands after the sheet closed", async () => {
    let answer!: (thread: { messages: SupportMessage[]; telegram: boolean }) => void;
    const { chat } = chatOver(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    chat.dispose();
    // Answers the second request, since each call overwrites `answer`; the first stays open.
    answer({ messages: [reply], telegram: true });
    await vi.runAllTimersAsync();
    expect(chat.state.value).toMatchObject({ messages: [], loaded: false, telegram: false });
  });
});
