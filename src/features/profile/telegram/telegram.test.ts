/*
 * Checks the return from Telegram against a fake service, and the two pure helpers of the
 * connections sheet. The return tests load or withhold the user, change what "/me" answers, run
 * backFromTelegram, and then compare the cached user and the account counter. They share the id
 * variable, which is reset before each test.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { AuthSession } from "../../../core/session/session";
import { meProvider, telegramLinkProvider } from "../../../data/resources/account";
import { withSession } from "../../../test/session";
import { sinceLine, stepsFor } from "./ConnectionsSheet";
import { backFromTelegram } from "./TelegramSheet";

let id = 3;

/**
 * "/me" is answered by a function, so it reads id at each request. Assigning id in a test changes
 * the next answer without registering the route again.
 */
const session = withSession({
  answers: (service) =>
    service
      .on("/me", () => ({ json: { user: { id } } }))
      .on("/me/telegram", { json: { linked: true, url: "https://t.me/bot" } }),
});

beforeEach(() => {
  id = 3;
});

it.each([
  [3, 0],
  [4, 1],
])(
  "back from Telegram with the account now %i: the app is rebuilt %i times",
  async (next, rebuilt) => {
    // Fills the cache with user 3, so backFromTelegram has an earlier id to compare with.
    await session.container.fetch(meProvider);
    const before = AuthSession.account.value;
    id = next;
    await backFromTelegram(session.container);
    expect(session.container.peek(meProvider)?.id).toBe(next);
    // Compares the difference and not the value, because the counter is static and outlives a
    // single test.
    expect(AuthSession.account.value - before).toBe(rebuilt);
  },
);

it("back from Telegram before the user loaded changes no account, and a failure stays quiet", async () => {
  vi.useFakeTimers();
  const before = AuthSession.account.value;
  session.service.on("/me", { status: 500, json: { message: "нет" } });
  // Not awaited yet: the retries wait on fake timers, which move only when the test advances them,
  // so awaiting here would hang.
  const back = backFromTelegram(session.container);
  // The container's own retries of the reload run out first.
  await vi.advanceTimersByTimeAsync(120_000);
  await expect(back).resolves.toBeUndefined();
  vi.useRealTimers();
  expect(AuthSession.account.value).toBe(before);
  expect(session.container.peek(telegramLinkProvider)).toBeUndefined();
});

it.each([
  ["2026-01-05T10:00:00", "подключено с 5 января"],
  ["", "подключено"],
  ["вчера", "подключено"],
])("a connection since %j reads %j", (since, text) => {
  expect(sinceLine(since)).toBe(text);
});

it("ChatGPT takes five steps, Claude four (the copy step is common)", () => {
  expect(stepsFor(true)).toHaveLength(4);
  expect(stepsFor(false)).toHaveLength(3);
});
