/*
 * Dirties the run through the classes that write to it, resets once, and checks that each value
 * reads as at the start.
 */
import { expect, test, vi } from "vitest";
import { ErrorReport } from "./errors/errorReport";
import { PaymentReturn } from "./paymentReturn";
import { resetRun, run, runPart } from "./run";
import { AuthSession } from "./session/session";
import { Speech } from "./speech";

/**
 * `resetRun` assigns fresh values into this same object, so the reference taken here stays valid.
 */
const marks = runPart(() => ({ shown: [] as number[], last: undefined as string | undefined }));

test("a fresh run forgets what the last one left, and whoever follows its values goes on hearing them", () => {
  const heard = vi.fn();
  const leave = AuthSession.signedIn.subscribe(heard);
  AuthSession.signedIn.set(true);
  AuthSession.linkedTask.set(7);
  AuthSession.loginMessage = "Сессия закончилась — войди заново.";
  Speech.feminine = true;
  ErrorReport.route("/now");
  PaymentReturn.note("/?paid=1");
  marks.shown.push(1);
  marks.last = "x";

  resetRun();

  expect({
    signedIn: AuthSession.signedIn.value,
    linked: AuthSession.linkedTask.value,
    message: AuthSession.loginMessage,
    feminine: Speech.feminine,
    screen: ErrorReport.screen,
    crumbs: ErrorReport._crumbs,
    paid: PaymentReturn.take(),
    marks: { ...marks },
  }).toEqual({
    signedIn: false,
    linked: undefined,
    message: undefined,
    feminine: false,
    screen: undefined,
    crumbs: [],
    paid: false,
    marks: { shown: [], last: undefined },
  });
  expect(run.token).toBe("");

  AuthSession.signedIn.set(true);
  // The false is the reset itself; the second true shows the subscription outlived it. Subscribing
  // alone reports nothing, or an extra false would come first.
  expect(heard.mock.calls).toEqual([[true], [false], [true]]);
  leave();
});
