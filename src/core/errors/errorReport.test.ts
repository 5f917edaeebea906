/*
 * Exercises error reporting from the filter to the upload, with the clock and the network under
 * the test's control. Most tests call fresh(), which swaps the upload for a recorder, then feed
 * errors, responses and routes to ErrorReport and read the recorded bodies, the crumbs or the
 * count. The upload tests call _post directly against a stubbed fetch. The last group goes through
 * the window listeners and the React root options, which end in the same report().
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { ErrorReportBody } from "./errorReport";
import * as mod from "./errorReport";
import * as errors from "./errors";

/**
 * vi.mock is hoisted above the imports, so its factory must not read this constant at once; the
 * inner arrow reads it only when authHeaders() is called. Going through a mock function also lets
 * one test supply its own headers.
 */
const signedHeaders = vi.fn((): [string, string][] => []);
vi.mock("../session/appConfig", () => ({ AppConfig: { authHeaders: () => signedHeaders() } }));

/** The report's trail and counts are the run's, which every test starts afresh; its sends are kept. */
async function fresh() {
  const sent: ErrorReportBody[] = [];
  // `send` is a static field, so a replacement outlives the test that made it. Calling fresh()
  // first gives each test a recorder of its own; a test that needs a failing upload assigns `send`
  // after that.
  mod.ErrorReport.send = async (report) => {
    sent.push(report);
  };
  return { ...mod, ...errors, sent };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The date is built from local parts and the crumbs print local hours, so the expected
  // "09:05:07" holds in any time zone. The fake clock also drives the one-minute repeat rule and
  // the upload's time limit.
  vi.setSystemTime(new Date(2026, 0, 5, 9, 5, 7));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("what is reported", () => {
  test("service refusals, connection failures and time-outs never go out", async () => {
    const { ErrorReport, ApiException, ConnectionError, TimeoutError, sent } = await fresh();
    ErrorReport.report(new ApiException(500, "ошибка 500"), "stack", true);
    ErrorReport.report(new ConnectionError("reset"), "stack", true);
    ErrorReport.report(new TimeoutError("GET", 25_000));
    // A DOMException is none of the app's error classes, so these two are recognised by name
    // alone.
    ErrorReport.report(new DOMException("The user aborted a request.", "AbortError"));
    ErrorReport.report(new DOMException("signal timed out", "TimeoutError"));
    expect(sent).toEqual([]);
    // The filter runs before the count is raised, so ignored errors use up none of the run's 20
    // reports.
    expect(ErrorReport.reportCount).toBe(0);
  });

  // Values that are not Errors get their kind from typeof with a capital first letter, or from the
  // constructor's name for objects; null is handled apart because its typeof is "object". An empty
  // message is replaced by a placeholder.
  test.each([
    [new TypeError("x is undefined"), "TypeError", "x is undefined"],
    [new RangeError(""), "RangeError", "(без сообщения)"],
    ["thrown text", "String", "thrown text"],
    [42, "Number", "42"],
    [null, "Null", "null"],
    [undefined, "Undefined", "undefined"],
    [{ code: 1 }, "Object", "[object Object]"],
  ])("%j is sent as %s with %j", async (error, kind, message) => {
    const { ErrorReport, sent } = await fresh();
    ErrorReport.report(error);
    expect(sent).toEqual([{ kind, message, breadcrumbs: [], fatal: false }]);
  });

  test("a format error that nothing caught is a fault of ours", async () => {
    const { ErrorReport, FormatError, sent } = await fresh();
    ErrorReport.report(new FormatError("no task"), undefined, true);
    expect(sent).toMatchObject([{ kind: "FormatError", message: "no task", fatal: true }]);
  });

  test("fields keep their order and their limits; screen and stack only when known", async () => {
    const { ErrorReport, sent } = await fresh();
    ErrorReport.report(new Error("before any route"));
    ErrorReport.route("/now");
    const long = new Error("м".repeat(1500));
    long.name = "N".repeat(150);
    ErrorReport.report(long, "s".repeat(9000), true);

    expect(sent[0]).toEqual({
      kind: "Error",
      message: "before any route",
      breadcrumbs: [],
      fatal: false,
    });
    const second = sent[1]!;
    // toEqual on an object ignores key order, so the keys are compared as an array. Screen is
    // among them only because a route was set between the two reports.
    expect(Object.keys(second)).toEqual([
      "kind",
      "message",
      "stack",
      "screen",
      "breadcrumbs",
      "fatal",
    ]);
    expect(second.kind).toBe("N".repeat(120));
    expect(second.message).toBe("м".repeat(1000));
    expect(second.stack).toBe("s".repeat(8000));
    expect(second.screen).toBe("/now");
    expect(second.breadcrumbs).toEqual(["09:05:07 → /now"]);
    expect(second.fatal).toBe(true);
  });

  test("the breadcrumbs are a copy of that moment", async () => {
    const { ErrorReport, sent } = await fresh();
    ErrorReport.request("GET", "/api/app/me", 200);
    ErrorReport.report(new Error("a"));
    // This crumb joins the live trail after the report was made; it would show up in the recorded
    // body if report() passed on the run's array instead of a copy.
    ErrorReport.request("GET", "/api/app/now", 200);
    expect(sent[0]!.breadcrumbs).toEqual(["09:05:07 GET /api/app/me 200"]);
  });
});

describe("how often", () => {
  test("the same error is sent once a minute", async () => {
    const { ErrorReport, sent } = await fresh();
    ErrorReport.report(new Error("boom"));
    vi.advanceTimersByTime(59_000);
    ErrorReport.report(new Error("boom"));
    expect(sent).toHaveLength(1);
    expect(ErrorReport.reportCount).toBe(1);
    // That makes 61 s since the first report, past the 60 s limit. The dropped attempt at 59 s did
    // not restart the minute; had it done so, this one would come only 2 s later and be dropped
    // too.
    vi.advanceTimersByTime(2_000);
    ErrorReport.report(new Error("boom"));
    expect(sent).toHaveLength(2);
  });

  // Errors count as the same when their kind and the first 200 characters of their message match.
  // With 200 letters in front, the x or y is character 201 and is not compared; with 199 in front
  // it is character 200 and makes two signatures.
  test.each([
    ["differ only after 200 characters", `${"a".repeat(200)}x`, `${"a".repeat(200)}y`, "Error", 1],
    ["differ at the 200th character", `${"a".repeat(199)}x`, `${"a".repeat(199)}y`, "Error", 2],
    ["share a text but not a type", "same", "same", "TypeError", 2],
  ])("two errors that %s: %i report(s)", async (_, first, second, secondKind, count) => {
    const { ErrorReport, sent } = await fresh();
    ErrorReport.report(new Error(first));
    const other = new Error(second);
    other.name = secondKind;
    ErrorReport.report(other);
    expect(sent).toHaveLength(count);
  });

  test("nothing after 20 reports in a run, whatever the error", async () => {
    const { ErrorReport, sent } = await fresh();
    for (let i = 0; i < 25; i++) ErrorReport.report(new Error(`fault ${i}`));
    // An hour later "fault 0" is long past its repeat minute and the TypeError is new, so only the
    // cap for the whole run can hold them back.
    vi.advanceTimersByTime(3_600_000);
    ErrorReport.report(new Error("fault 0"));
    ErrorReport.report(new TypeError("a new one"));
    expect(sent.map((r) => r.message)).toEqual(Array.from({ length: 20 }, (_, i) => `fault ${i}`));
  });

  test("a failed upload still counts and goes no further", async () => {
    const { ErrorReport } = await fresh();
    ErrorReport.send = () => Promise.reject(new Error("offline"));
    expect(() => ErrorReport.report(new Error("a"))).not.toThrow();
    // Lets the rejected upload settle inside the test. The count stays at 1 because it is raised
    // before the send and not taken back on failure.
    await vi.runAllTimersAsync();
    expect(ErrorReport.reportCount).toBe(1);
  });

  test("an error that cannot even be read never fails the caller", async () => {
    const { ErrorReport, sent } = await fresh();
    const hostile = {
      toString() {
        throw new Error("no text");
      },
    };
    expect(() => ErrorReport.report(hostile)).not.toThrow();
    // A send that throws at once returns no promise, so the catch on the promise cannot help; the
    // try around the whole of report() has to take it.
    ErrorReport.send = () => {
      throw new Error("sync failure");
    };
    expect(() => ErrorReport.report(new Error("b"))).not.toThrow();
    expect(sent).toEqual([]);
  });
});

describe("breadcrumbs", () => {
  // The crumbs are stamped from 09:05:07 to 09:05:22, one second apart. The 16th pushes out the
  // first, so the trail starts with task 2 at 09:05:08.
  test("16 responses leave the last 15, each with its local time", async () => {
    const { ErrorReport } = await fresh();
    for (let i = 1; i <= 16; i++) {
      ErrorReport.request("GET", `https://api.zeblo.app/api/app/tasks/${i}?x=1`, 200);
      vi.advanceTimersByTime(1_000);
    }
    expect(ErrorReport._crumbs).toHaveLength(15);
    expect(ErrorReport._crumbs[0]).toBe("09:05:08 GET /api/app/tasks/2 200");
    expect(ErrorReport._crumbs[14]).toBe("09:05:22 GET /api/app/tasks/16 200");
  });

  // An undo token is masked up to the next slash, which is why a trailing slash survives. The
  // encoded slash in "a%2Fb" stays encoded in the path, so both halves of that token are hidden.
  test.each([
    ["POST", "/api/app/tasks/7/done?src=row", 422, "POST /api/app/tasks/7/done 422"],
    ["POST", "https://api.zeblo.app/api/auth/email/send", 200, "POST /api/auth/email/send 200"],
    ["POST", "/api/app/undo/tok.en-secret/", 200, "POST /api/app/undo/…/ 200"],
    ["POST", "/api/app/undo/a%2Fb", 409, "POST /api/app/undo/… 409"],
    ["GET", "/api/app/search#frag", 200, "GET /api/app/search 200"],
  ])("%s %s %i → %s", async (method, address, status, crumb) => {
    const { ErrorReport } = await fresh();
    ErrorReport.request(method, address, status);
    expect(ErrorReport._crumbs).toEqual([`09:05:07 ${crumb}`]);
  });

  test("a crumb is cut to 180 characters", async () => {
    const { ErrorReport } = await fresh();
    ErrorReport.request("GET", `/api/app/${"x".repeat(300)}`, 200);
    expect(ErrorReport._crumbs[0]).toBe(
      `09:05:07 ${`GET /api/app/${"x".repeat(300)}`.slice(0, 180)}`,
    );
  });

  test("a route crumb only when the path changes", async () => {
    const { ErrorReport } = await fresh();
    ErrorReport.route("/now");
    ErrorReport.route("/now");
    vi.setSystemTime(new Date(2026, 0, 5, 23, 59, 9));
    ErrorReport.route("/soon");
    expect(ErrorReport.screen).toBe("/soon");
    expect(ErrorReport._crumbs).toEqual(["09:05:07 → /now", "23:59:09 → /soon"]);
  });
});

describe("upload", () => {
  test("posts the report with the signed headers on a client of its own", async () => {
    const { ErrorReport } = await fresh();
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response("{}"));
    vi.stubGlobal("fetch", fetch);
    signedHeaders.mockReturnValue([
      ["Authorization", "Bearer t"],
      ["Accept", "application/json"],
    ]);
    const report = { kind: "Error", message: "m", breadcrumbs: [], fatal: true } as const;
    await ErrorReport._post(report);
    const [url, init] = fetch.mock.calls[0]!;
    // The page's own origin is what the upload falls back to when the build sets no service
    // origin.
    expect(url).toBe(`${location.origin}/api/client-errors`);
    expect(init.method).toBe("POST");
    expect(init.headers).toEqual([
      ["Authorization", "Bearer t"],
      ["Accept", "application/json"],
      ["Content-Type", "application/json"],
    ]);
    expect(init.body).toBe(JSON.stringify(report));
    vi.unstubAllGlobals();
  });

  test.each([
    ["a transport that honours the abort", true],
    ["a transport that ignores it (the native layer)", false],
  ])("gives up after 10 s with %s", async (_, honoursAbort) => {
    const { ErrorReport, TimeoutError } = await fresh();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      "fetch",
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) => {
          signal = init.signal ?? undefined;
          // Without this listener the promise never settles, so only the timer in deadline() can
          // end the upload.
          if (honoursAbort) {
            signal?.addEventListener("abort", () =>
              reject(new DOMException("aborted", "AbortError")),
            );
          }
        }),
    );
    const upload = ErrorReport._post({ kind: "E", message: "m", breadcrumbs: [], fatal: false });
    const settled = vi.fn();
    // Either outcome calls the same mock, so an early success would be noticed as well. It also
    // gives the rejection a handler before the timer fires, well ahead of the `rejects` check
    // below.
    upload.then(settled, settled);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    // Holds even when the transport rejects with an AbortError: deadline() rejects with the
    // TimeoutError first and aborts afterwards, and a settled promise ignores the second
    // rejection.
    await expect(upload).rejects.toBeInstanceOf(TimeoutError);
    vi.unstubAllGlobals();
  });
});

describe("hooks", () => {
  test("errors that nothing caught are fatal and taken as handled", async () => {
    const { ErrorReport, installErrorReporting, ApiException, sent } = await fresh();
    installErrorReporting(window);
    const error = new TypeError("boom");
    // Without `cancelable`, preventDefault() has no effect and defaultPrevented would stay false.
    const uncaught = new ErrorEvent("error", { error, message: "boom", cancelable: true });
    window.dispatchEvent(uncaught);
    expect(uncaught.defaultPrevented).toBe(true);

    // A plain event with `reason` attached is enough, since the listener reads only that field and
    // calls preventDefault().
    const rejection = (reason: unknown) => {
      const event = new Event("unhandledrejection", { cancelable: true });
      Object.assign(event, { reason });
      window.dispatchEvent(event);
    };
    rejection(new RangeError("late"));
    rejection(new ApiException(426, "обнови"));

    expect(sent).toMatchObject([
      { kind: "TypeError", message: "boom", stack: error.stack, fatal: true },
      { kind: "RangeError", message: "late", fatal: true },
    ]);
    expect(ErrorReport.reportCount).toBe(2);
  });

  test.each(["onCaughtError", "onUncaughtError"] as const)(
    "%s logs as the toolkit would, then reports not fatal",
    async (hook) => {
      const { reactRootOptions, ErrorReport, sent } = await fresh();
      // Spied on after fresh(), so the spy wraps the recorder and `sent` still fills.
      const send = vi.spyOn(ErrorReport, "send");
      const log = vi.spyOn(console, "error").mockImplementation(() => {});
      const error = new Error("render failed");
      reactRootOptions[hook](error, { componentStack: "\n    at Screen" });
      expect(log).toHaveBeenCalledWith(error, "\n    at Screen");
      // Vitest numbers calls across all mocks, so the two can be compared: the console line comes
      // before the report.
      expect(log.mock.invocationCallOrder[0]!).toBeLessThan(send.mock.invocationCallOrder[0]!);
      expect(sent).toMatchObject([{ kind: "Error", message: "render failed", fatal: false }]);
    },
  );
});
