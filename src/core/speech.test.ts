/*
 * Takes the shared flag through a subscription, a repeated write and an unsubscription, and checks
 * that the wording follows the flag even unwatched.
 */
import { expect, test, vi } from "vitest";
import { didWord, Speech } from "./speech";

test("watchers hear each change once, and nothing after they leave", () => {
  const heard = vi.fn();
  const leave = Speech.subscribe(heard);
  Speech.feminine = true;
  Speech.feminine = true;
  expect(heard).toHaveBeenCalledTimes(1);
  expect(didWord()).toBe("Сделала");
  leave();
  Speech.feminine = false;
  expect(heard).toHaveBeenCalledTimes(1);
  expect(didWord()).toBe("Сделал");
});
