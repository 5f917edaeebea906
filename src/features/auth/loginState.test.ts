/*
 * Drives the sign-in screen's state through its handlers with fakes in place of the network,
 * browser, other apps and storage, and reads back what it showed and asked for. A test builds a
 * screen with `harness`, usually overriding one or two answers, calls `start`, lets the opening
 * reads settle, and only then taps a way, because the ways on offer depend on those reads. Time is
 * fake, so waits of minutes run at once and request times can be compared exactly. Google's
 * initialisation is shared by all screens of a run and is therefore reset before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ApiException, ConnectionError } from "../../core/errors/errors";
import type { TelegramPending } from "../../core/session/session";
import { GOOGLE_CANCELED, GoogleSignInError } from "../../platform/googleSignIn";
import {
  forgetGoogleInit,
  type LoginApi,
  type LoginDeps,
  LoginScreenState,
  type LoginTrace,
  TERMS_VERSION,
} from "./loginState";

const ORIGIN = "https://zeblo.test";

/**
 * One screen with the records its fakes write to. The arrays and the map are the very objects the
 * fakes close over, so a test can read them at any moment without asking the screen.
 */
interface Harness {
  state: LoginScreenState;
  api: LoginApi & { [K in keyof LoginApi]: ReturnType<typeof vi.fn> };
  deps: LoginDeps;
  traces: string[];
  /**
   * Start times of the poll requests on the fake clock; a test that replaces `pollLogin` has to
   * push to it itself.
   */
  polls: number[];
  saved: string[];
  prefs: Map<string, string>;
  /**
   * Browser pages and app links share this list, in the order they were asked for, so its content
   * also tells which way was taken.
   */
  opened: string[];
  /**
   * Telegram returns waiting to be taken, oldest first. A test fills it before `start`, since the
   * opening steps take the first one in a microtask.
   */
  pending: TelegramPending[];
}

/**
 * Gives every harness another seed, so two screens in one test draw different visit and poll ids
 * while the bytes still come from a plain calculation.
 */
let seeds = 0;

/** A sign-in screen over fakes; `start` runs its opening steps. */
function harness(over: Partial<LoginDeps> = {}, api: Partial<LoginApi> = {}): Harness {
  const traces: string[] = [];
  const polls: number[] = [];
  const saved: string[] = [];
  const prefs = new Map<string, string>();
  const opened: string[] = [];
  const pending: TelegramPending[] = [];
  const trace: LoginTrace = async (
    _v: string,
    provider: string,
    step: string,
    opts?: { detail?: string; token?: string },
  ) => {
    // Absent parts are dropped before joining, so a trace is as short as its data: a Google cancel
    // gives "google:cancel", a saved mail token gives "email:ok:token:mail-token". The visit id is
    // left out because it would differ from screen to screen.
    traces.push(
      [provider, step, opts?.detail, opts?.token ? `token:${opts.token}` : undefined]
        .filter((x) => x !== undefined)
        .join(":"),
    );
  };
  // The default answers offer both e-mail and Google but name no Telegram bot, so Telegram takes
  // the browser way unless a test supplies its own config. Overrides are spread last, and the cast
  // lets tests treat each method as a mock.
  const fullApi = {
    appConfig: vi.fn(async () => ({ email_login: true, google_client_id: "g-client" })),
    pollLogin: vi.fn(async () => {
      // No token is the answer of a sign-in still waiting, so by default an attempt polls until it
      // is cancelled, disposed or out of time.
      polls.push(Date.now());
      return undefined;
    }),
    telegramNativeFinish: vi.fn(async () => "tg-token"),
    googleLogin: vi.fn(async (id: string) => `google:${id}`),
    emailSend: vi.fn(async () => ({})),
    emailVerify: vi.fn(async () => "mail-token"),
    ...api,
  } as Harness["api"];
  seeds += 1;
  let seed = seeds;
  const deps: LoginDeps = {
    api: () => fullApi,
    trace,
    // Only records the token. The screen stays on view afterwards, which lets a test look at its
    // state after a successful sign-in.
    save: async (token) => {
      saved.push(token);
    },
    signedIn: () => false,
    writePref: async (key, value) => {
      prefs.set(key, value);
    },
    reachable: async () => true,
    installed: async () => false,
    browser: {
      open: async (address) => {
        opened.push(address);
        return true;
      },
      close: async () => {},
    },
    openApp: async (link) => {
      opened.push(link);
      return true;
    },
    google: {
      initialize: vi.fn(async () => {}),
      authenticate: vi.fn(async () => ({ idToken: "id-1" })),
    },
    telegram: {
      take: () => pending.shift(),
      // With no stored attempt the opening steps stop at once when nothing is waiting, and a
      // return that carries no state cannot borrow one.
      attempt: async () => undefined,
      forget: async () => {},
      begin: async () => {},
      live: async () => true,
    },
    walled: () => false,
    heavyHaptic: vi.fn(),
    // Repeatable bytes: each step computes the next seed from the last and keeps its low eight
    // bits, so ids do not depend on the platform's random source.
    random: (bytes) => {
      for (let i = 0; i < bytes.length; i++) {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        bytes[i] = seed & 0xff;
      }
    },
    origin: ORIGIN,
    takeMessage: () => undefined,
    clearMessage: () => {},
    setVisit: () => {},
    // The foreground callback is not kept, so a default harness never resumes; it only hands back
    // the stop function that `dispose` calls.
    onResume: () => () => {},
    ...over,
  };
  return {
    state: new LoginScreenState(deps),
    api: fullApi,
    deps,
    traces,
    polls,
    saved,
    prefs,
    opened,
    pending,
  };
}

/** Lets promise chains settle without moving the clock. */
async function settle(): Promise<void> {
  // Advancing by zero flushes pending microtasks and runs timers already due, but leaves the 700
  // ms poll pause and the retry timers waiting.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // Replaces `Date` together with the timers, so the deadline, which is computed from
  // `Date.now()`, moves in step with the pauses.
  vi.useFakeTimers({ now: Date.UTC(2026, 2, 10, 9, 0, 0) });
  // The initialisation promise lives in the module, not in a screen. Without this reset a test
  // would inherit the one left by an earlier test, and the count of `initialize` calls would
  // depend on test order.
  forgetGoogleInit();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the poll loop", () => {
  // The pause starts when an answer arrives, so the period is latency plus 700: with 1 ms answers
  // requests start at 0, 701, 1402 and 2103, with 300 ms answers at every full second.
  test.each([
    // latency of each poll request (ms), and the moments requests start (ms from the tap)
    { latency: 1, first: [0, 701, 1402, 2103] },
    { latency: 300, first: [0, 1000, 2000, 3000] },
  ])(
    "700 ms between the end of one request and the start of the next ($latency ms answers)",
    async ({ latency, first }) => {
      const h = harness(
        {},
        {
          pollLogin: vi.fn(async () => {
            h.polls.push(Date.now());
            await new Promise((r) => setTimeout(r, latency));
            return undefined;
          }),
        },
      );
      h.state.start();
      await settle();
      const t0 = Date.now();
      h.state.vk();
      // Ten milliseconds past the last expected start is far short of the following one, so an
      // extra request would show up as a fifth entry.
      await vi.advanceTimersByTimeAsync(first.at(-1)! + 10);
      expect(h.polls.map((t) => t - t0)).toEqual(first);
      // Leaving the screen makes the attempt no longer current, which ends the loop at its next
      // check.
      h.state.dispose();
    },
  );

  test("ends 300 s after the tap: no request after the deadline, a timeout trace, the ways back", async () => {
    const h = harness();
    h.state.start();
    await settle();
    const t0 = Date.now();
    h.state.vk();
    await settle();
    expect(h.state.view.poll).toBeDefined();
    // Answers are immediate here, so requests start at multiples of 700. The last one before the
    // deadline is number 428 after the first, at 299,600 ms; the next check comes at 300,300 and
    // ends the loop. The extra two seconds leave room for that check.
    await vi.advanceTimersByTimeAsync(300_000 + 2000);
    const last = h.polls.at(-1)! - t0;
    expect(last).toBeLessThan(300_000);
    expect(last).toBeGreaterThanOrEqual(300_000 - 700);
    expect(h.state.view.poll).toBeUndefined();
    // Running out of time is not treated as a failure: the poll id is cleared, which brings the
    // ways back, and no text is shown.
    expect(h.state.view.error).toBeUndefined();
    expect(h.traces).toEqual(["vk:tap:window", "vk:timeout:window"]);
  });

  test.each([
    ["a 500", new ApiException(500, "ошибка 500"), undefined],
    ["no connection", new ConnectionError(), undefined],
    ["a 401", new ApiException(401, "нет"), "Вход не подтвердился. Попробуй ещё раз."],
  ])("%s from the poll: %s", async (_name, failure, text) => {
    let calls = 0;
    const h = harness(
      {},
      {
        pollLogin: vi.fn(async () => {
          calls += 1;
          // Three failures and then a token. Ignored failures cost one pause each, so the token
          // comes with the request at 2100 ms, well within the 5000 ms allowed; a 401 ends the
          // loop on the first call.
          if (calls <= 3) throw failure;
          return "late-token";
        }),
      },
    );
    h.state.start();
    await settle();
    h.state.vk();
    await vi.advanceTimersByTimeAsync(5000);
    if (text === undefined) {
      // Ignored: the loop goes on and the fourth answer signs in.
      expect(h.saved).toEqual(["late-token"]);
      expect(h.state.view.error).toBeUndefined();
    } else {
      expect(calls).toBe(1);
      expect(h.saved).toEqual([]);
      expect(h.state.view.error).toBe(text);
      expect(h.state.view.poll).toBeUndefined();
    }
  });

  // The loop looks at the poll id only before a request, so an answer already on its way is
  // returned and saved even though `cancel` has cleared the attempt.
  test("cancel while a request is under way: its token still signs in; else no further request", async () => {
    let release: (token: string | undefined) => void = () => {};
    const h = harness(
      {},
      {
        pollLogin: vi.fn(
          () =>
            new Promise<string | undefined>((resolve) => {
              h.polls.push(Date.now());
              // Keeps the resolver outside, so the test decides that the answer arrives after the
              // cancel.
              release = resolve;
            }),
        ),
      },
    );
    h.state.start();
    await settle();
    h.state.vk();
    await settle();
    h.state.cancel();
    expect(h.state.view.poll).toBeUndefined();
    release("raced-token");
    await settle();
    expect(h.saved).toEqual(["raced-token"]);

    const again = harness();
    again.state.start();
    await settle();
    again.state.vk();
    await settle();
    again.state.cancel();
    // Here the cancel falls into the pause after the first answer. The loop wakes at 700 ms, finds
    // the attempt gone and ends without a second request and without a timeout trace.
    await vi.advanceTimersByTimeAsync(5000);
    expect(again.polls).toHaveLength(1);
    expect(again.traces).toEqual(["vk:tap:window", "vk:cancel:window"]);
  });

  test("a superseded attempt's failure neither clears the new attempt nor shows its text", async () => {
    let first = true;
    const h = harness(
      {},
      {
        pollLogin: vi.fn(async (poll: string) => {
          if (first) {
            first = false;
            // Holds the first request open for a second, so its 401 arrives while the second
            // attempt is the current one.
            await new Promise((r) => setTimeout(r, 1000));
            throw new ApiException(401, "нет");
          }
          // Poll ids are 40 characters long, so the comparison does not match and the second
          // attempt keeps waiting.
          return poll === "never" ? "x" : undefined;
        }),
      },
    );
    h.state.start();
    await settle();
    h.state.vk();
    await settle();
    const firstPoll = h.state.view.poll;
    h.state.cancel();
    h.state.vk();
    await settle();
    const second = h.state.view.poll;
    expect(second).not.toBe(firstPoll);
    // Goes past the first attempt's failure at 1000 ms. Both the error text and the clearing of
    // the poll id are guarded by a comparison with the current id, so the old attempt can touch
    // neither.
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.state.view.poll).toBe(second);
    expect(h.state.view.error).toBeUndefined();
  });

  test("the sign-in page opens on the service origin with a 40-character poll id", async () => {
    const h = harness();
    h.state.start();
    await settle();
    h.state.vk();
    await settle();
    expect(h.opened).toEqual([`${ORIGIN}/api/auth/vk/start?poll=${h.state.view.poll}`]);
    expect(h.state.view.poll).toMatch(/^[A-Za-z0-9]{40}$/);
  });

  test.each([
    ["a page that does not open", { browser: { open: async () => false, close: async () => {} } }],
    ["a service origin over plain http", { origin: "http://zeblo.test" }],
  ])("%s fails the attempt with the window text", async (_name, over) => {
    const h = harness(over as Partial<LoginDeps>);
    h.state.start();
    await settle();
    h.state.vk();
    await settle();
    expect(h.state.view.error).toBe("Не открылось окно входа. Попробуй ещё раз.");
    expect(h.state.view.poll).toBeUndefined();
    // The page has to open before collecting begins, so a failed opening sends no request at all.
    expect(h.polls).toEqual([]);
  });
});

describe("reading the ways", () => {
  // The delay is picked by the number of failures so far, held at the last entry of the list.
  // Reads therefore start at 0, 2, 7, 17, 37, 67 and 97 s, and then every 30 s.
  test("failed reads are retried after 2, 5, 10, 20, 30, 30 s; the note shows from 4 s", async () => {
    const asked: number[] = [];
    const h = harness(
      {},
      {
        appConfig: vi.fn(async () => {
          asked.push(Date.now());
          throw new ConnectionError();
        }),
      },
    );
    const t0 = Date.now();
    h.state.start();
    // The note has a timer of its own, set when the screen starts, so it appears at exactly 4000
    // ms whatever the retries are doing.
    await vi.advanceTimersByTimeAsync(3999);
    expect(h.state.view.offline).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.state.view.offline).toBe(true);
    // Brings the clock to 134 s, past the seventh read at 97 s, so all the compared gaps have
    // happened.
    await vi.advanceTimersByTimeAsync(130_000);
    const gaps = asked.map((t, i) => (i === 0 ? t - t0 : t - asked[i - 1]!));
    expect(gaps.slice(0, 7)).toEqual([0, 2000, 5000, 10_000, 20_000, 30_000, 30_000]);
  });

  test("under the update wall a failed read schedules nothing", async () => {
    const appConfig = vi.fn(async () => {
      throw new ApiException(426, "обнови");
    });
    const h = harness({ walled: () => true }, { appConfig });
    h.state.start();
    // The first retry would come after 2 s, so two minutes with a single read show that no timer
    // was set.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(appConfig).toHaveBeenCalledTimes(1);
  });

  // The fields are read strictly: "yes" is not `true` and an empty client id counts as none. A
  // config with nothing usable still counts as loaded, so it does not bring the offline note.
  test.each([
    [{ email_login: true, google_client_id: "g" }, true, true],
    [{ email_login: "yes", google_client_id: "" }, false, false],
    [{}, false, false],
  ])("config %j: e-mail %s, Google %s", async (config, email, google) => {
    const h = harness({}, { appConfig: vi.fn(async () => config) });
    h.state.start();
    await settle();
    expect(h.state.view.loaded).toBe(true);
    expect(h.state.view.emailLogin).toBe(email);
    expect(h.state.view.google).toBe(google);
  });
});

describe("the consent rule", () => {
  // Google belongs in this table only because the default config has a client id; without one its
  // handler returns before the consent is looked at.
  const ways: [string, (s: LoginScreenState) => unknown][] = [
    ["Telegram", (s) => s.telegram()],
    ["VK", (s) => s.vk()],
    ["Google", (s) => s.google()],
    ["e-mail", (s) => s.openEmail()],
  ];

  test.each(ways)("%s with the consent given writes the terms and goes on", async (_name, tap) => {
    const h = harness();
    h.state.start();
    await settle();
    // Telegram's handler returns a promise and the others return nothing; awaiting covers both.
    await tap(h.state);
    await settle();
    expect(h.prefs.get("terms_pending")).toBe(TERMS_VERSION);
    expect(h.traces[0]).toMatch(/:tap/);
  });

  test.each(ways)("%s without the consent only nudges the line", async (_name, tap) => {
    const h = harness();
    h.state.start();
    await settle();
    // The consent starts as given, so it has to be withdrawn first.
    h.state.setAgreed(false);
    await tap(h.state);
    // Leaves time for a poll or a delayed trace to appear if a way had started after all.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.prefs.has("terms_pending")).toBe(false);
    expect(h.traces).toEqual([]);
    expect(h.state.view).toMatchObject({ warn: true, nudges: 1, emailOpen: false, busy: false });
    expect(h.state.view.poll).toBeUndefined();
    expect(h.deps.heavyHaptic).toHaveBeenCalledTimes(1);
    // Giving the consent clears the warning mark but starts nothing; the way has to be tapped
    // again.
    h.state.setAgreed(true);
    expect(h.state.view.warn).toBe(false);
  });
});

describe("the e-mail code", () => {
  // Brings a screen to the code step. A check needs the address the code was sent to, so
  // `sendCode` must finish before a code is typed; the spaces around the address let the tests see
  // that the trimmed form is used.
  async function codeStep(h: Harness): Promise<void> {
    h.state.start();
    await settle();
    h.state.openEmail();
    h.state.setEmail("  me@zeblo.test ");
    await h.state.sendCode();
  }

  test.each([
    ["123456", "123456"],
    ["123 456", "123456"],
    ["12-34-56", "123456"],
    ["12345", undefined],
    ["1234567", undefined],
    ["12345a", undefined],
  ])("the field holding %j checks %s", async (text, sent) => {
    const h = harness();
    await codeStep(h);
    // There is no separate confirm call: setting a complete code starts the check by itself.
    h.state.setCode(text);
    await settle();
    if (sent === undefined) expect(h.api.emailVerify).not.toHaveBeenCalled();
    else expect(h.api.emailVerify).toHaveBeenCalledWith("me@zeblo.test", sent);
  });

  test("the address is sent and shown trimmed; spaces alone send nothing; a double tap sends once", async () => {
    const h = harness();
    h.state.start();
    await settle();
    h.state.openEmail();
    h.state.setEmail("   ");
    await h.state.sendCode();
    expect(h.api.emailSend).not.toHaveBeenCalled();
    h.state.setEmail(" me@zeblo.test ");
    // The first call marks itself as sending before its first wait, so the second one, started in
    // the same turn, returns at once.
    await Promise.all([h.state.sendCode(), h.state.sendCode()]);
    expect(h.api.emailSend).toHaveBeenCalledTimes(1);
    expect(h.api.emailSend).toHaveBeenCalledWith("me@zeblo.test");
    expect(h.state.view.sentTo).toBe("me@zeblo.test");
    expect(h.traces).toEqual(["email:tap", "email:code_sent"]);
  });

  // A 429 leads to the code step as a success does, without text and without the "code_sent"
  // trace. Other service errors show their own message and stay on the address step, and a lost
  // connection gets the general text.
  test.each([
    [new ApiException(429, "слишком часто"), "me@zeblo.test", undefined],
    [new ApiException(422, "нужен адрес почты"), undefined, "нужен адрес почты"],
    [new ConnectionError(), undefined, "Нет связи. Попробуй ещё раз."],
  ])("a code request failing with %s", async (failure, sentTo, error) => {
    const h = harness(
      {},
      {
        emailSend: vi.fn(async () => {
          throw failure;
        }),
      },
    );
    await codeStep(h);
    expect(h.state.view.sentTo).toBe(sentTo);
    expect(h.state.view.error).toBe(error);
    expect(h.state.view.sending).toBe(false);
    expect(h.traces.filter((t) => t.includes("code_sent"))).toEqual([]);
  });

  test.each([
    [new ApiException(422, "код не подошёл"), "код не подошёл"],
    [new ConnectionError(), "Нет связи. Попробуй ещё раз."],
  ])(
    "a refused check empties the field and says %s; the next six digits check again",
    async (failure, text) => {
      const h = harness();
      await codeStep(h);
      // Fails one check only, so the second code meets the default answer and brings the token.
      h.api.emailVerify.mockRejectedValueOnce(failure);
      h.state.setCode("111111");
      await settle();
      // The busy mark has to be down again here, since `verify` returns early while it is up and
      // the next code would go unchecked. The address stays, so no new code has to be sent.
      expect(h.state.view).toMatchObject({
        code: "",
        error: text,
        busy: false,
        sentTo: "me@zeblo.test",
      });
      expect(h.traces).toContain(`email:fail:${text}`);
      h.state.setCode("222222");
      await settle();
      expect(h.saved).toEqual(["mail-token"]);
      expect(h.traces.at(-1)).toBe("email:ok:token:mail-token");
    },
  );

  test("назад leaves the block keeping the address; другая почта goes back keeping the code", async () => {
    const h = harness();
    await codeStep(h);
    // Two digits are too few to start a check, so the text simply stays in the field.
    h.state.setCode("12");
    h.state.otherEmail();
    expect(h.state.view.sentTo).toBeUndefined();
    expect(h.state.view).toMatchObject({ code: "12", emailOpen: true });
    h.state.closeEmail();
    // The typed address comes back with its spaces, because trimming happens only on sending and
    // does not change the field.
    expect(h.state.view).toMatchObject({ emailOpen: false, email: "  me@zeblo.test " });
    expect(h.traces.at(-1)).toBe("email:cancel");
  });
});

describe("Google", () => {
  // The kind of failure chooses the text: a cancel is traced and shows nothing, another Google
  // error gets a text built from the provider's name, a service error shows its own message, and
  // anything else the general one.
  test.each([
    [new GoogleSignInError(GOOGLE_CANCELED), undefined, "google:cancel"],
    [
      new GoogleSignInError("failed"),
      "Google не подтвердил вход. Попробуй ещё раз.",
      "google:fail:Google не подтвердил вход. Попробуй ещё раз.",
    ],
    [
      new ApiException(401, "Google не подтвердил вход"),
      "Google не подтвердил вход",
      "google:fail:Google не подтвердил вход",
    ],
    [
      new TypeError("boom"),
      "Вход не подтвердился. Попробуй ещё раз.",
      "google:fail:Вход не подтвердился. Попробуй ещё раз.",
    ],
  ])("a failure %s shows %s", async (failure, text, trace) => {
    const h = harness();
    (h.deps.google.authenticate as ReturnType<typeof vi.fn>).mockRejectedValueOnce(failure);
    h.state.start();
    await settle();
    h.state.google();
    await settle();
    expect(h.state.view.error).toBe(text);
    expect(h.state.view.busy).toBe(false);
    expect(h.traces).toEqual(["google:tap", trace]);
  });

  test("initialised once in a run with the first client id; a success signs in", async () => {
    const h = harness();
    h.state.start();
    await settle();
    h.state.google();
    await settle();
    // Shares the first screen's Google object, so its call count covers both screens. The second
    // config names another client id, but the finished initialisation is reused and that id is not
    // passed on.
    const later = harness(
      { google: h.deps.google },
      { appConfig: vi.fn(async () => ({ google_client_id: "other" })) },
    );
    later.state.start();
    await settle();
    later.state.google();
    await settle();
    expect(h.deps.google.initialize).toHaveBeenCalledTimes(1);
    expect(h.deps.google.initialize).toHaveBeenCalledWith("g-client");
    expect([...h.saved, ...later.saved]).toEqual(["google:id-1", "google:id-1"]);
  });
});

describe("Telegram", () => {
  test("unreachable: the hint and a blocked trace; «Всё равно попробовать» starts without asking again", async () => {
    const reachable = vi.fn(async () => false);
    const h = harness({ reachable });
    h.state.start();
    await settle();
    await h.state.telegram();
    expect(h.state.view.hint).toBe(true);
    expect(h.traces).toEqual(["telegram:blocked"]);
    // One probe belongs to the start of the screen and one to the blocked tap, which asks again so
    // that the next tap can see a changed answer.
    expect(reachable).toHaveBeenCalledTimes(2);
    // Consent was checked by the tap that led to the hint, so withdrawing it now must not stop
    // `telegramGo`.
    h.state.setAgreed(false);
    h.state.telegramGo();
    await settle();
    expect(h.state.view.hint).toBe(false);
    expect(h.opened[0]).toMatch(`${ORIGIN}/api/auth/telegram/start?poll=`);
  });

  // The app way needs both a valid bot name and an installed app. The last name contains "&" and
  // "=", fails the user-name pattern and so counts as no bot, which keeps it out of the link.
  test.each([
    ["no bot", {}, false, "window"],
    ["a bot, not installed", { telegram_bot: "zeblo_bot" }, false, "window"],
    ["a bot, installed", { telegram_bot: "zeblo_bot" }, true, "app"],
    ["a name that is no user name", { telegram_bot: "x&start=evil" }, true, "window"],
  ])("%s: the %s way", async (_name, config, installed, way) => {
    const begin = vi.fn(async () => {});
    const h = harness(
      { installed: async () => installed },
      { appConfig: vi.fn(async () => config) },
    );
    // The screen reads its dependencies at the moment of each call, so replacing one after
    // construction still takes effect.
    h.deps.telegram.begin = begin;
    h.state.start();
    await settle();
    await h.state.telegram();
    await settle();
    expect(h.traces).toEqual([`telegram:tap:${way}`]);
    expect(begin).toHaveBeenCalledTimes(1);
    if (way === "app")
      expect(h.opened).toEqual([`tg://resolve?domain=zeblo_bot&start=login_${h.state.view.poll}`]);
  });

  test("the app attempt stalls after 15 s, polling on; a link that does not open falls back to the browser", async () => {
    const h = harness(
      { installed: async () => true },
      { appConfig: vi.fn(async () => ({ telegram_bot: "zeblo_bot" })) },
    );
    h.state.start();
    await settle();
    await h.state.telegram();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(h.state.view.stalled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.state.view).toMatchObject({ stalled: true, viaApp: true });
    expect(h.traces).toEqual(["telegram:tap:app", "telegram:stalled"]);
    const polled = h.polls.length;
    await vi.advanceTimersByTimeAsync(1400);
    // Polls keep to multiples of 700 ms from the tap. At 15,000 ms the last was at 14,700; the
    // next 1400 ms contain those at 15,400 and 16,100.
    expect(h.polls.length).toBe(polled + 2);

    const fallback = harness(
      { installed: async () => true, openApp: async () => false },
      { appConfig: vi.fn(async () => ({ telegram_bot: "zeblo_bot" })) },
    );
    fallback.state.start();
    await settle();
    await fallback.state.telegram();
    await settle();
    // The fallback is a new attempt with its own tap trace, not a change of the first one, so both
    // ways appear in the record.
    expect(fallback.traces).toEqual(["telegram:tap:app", "telegram:tap:window"]);
    expect(fallback.state.view.viaApp).toBe(false);
  });

  // Returns its argument unchanged; it is there to have the table rows checked as
  // `TelegramPending`.
  const back = (over: TelegramPending) => over;
  // The missing code is looked at before the missing state, so a return without either is a quiet
  // cancel. A code without a state, with no stored one to fall back on, is an error the person
  // sees.
  test.each([
    [
      "a code and a state",
      back({ code: "c", state: "s" }),
      undefined,
      ["telegram:ok:token:tg-token"],
      true,
    ],
    ["no code, an error", back({ error: "denied" }), undefined, ["telegram:cancel:denied"], false],
    ["no code at all", back({}), undefined, ["telegram:cancel:native"], false],
    [
      "no state",
      back({ code: "c" }),
      "Вход не подтвердился. Попробуй ещё раз.",
      ["telegram:fail:Вход не подтвердился. Попробуй ещё раз."],
      false,
    ],
  ])("a return with %s", async (_name, pending, text, traces, signed) => {
    const h = harness();
    h.pending.push(pending);
    h.state.start();
    await settle();
    expect(h.state.view.error).toBe(text);
    expect(h.traces).toEqual(traces);
    expect(h.saved.length > 0).toBe(signed);
  });

  test.each([
    [
      "refused by the service",
      new ApiException(401, "нет"),
      "Вход не подтвердился. Попробуй ещё раз.",
    ],
    ["without connection", new ConnectionError(), "Нет связи. Попробуй ещё раз."],
  ])("a return %s: its text, and the stored attempt forgotten", async (_name, failure, text) => {
    // The stored attempt is dropped after the exchange whether or not it worked, so a failed one
    // is not picked up at the next start.
    const forget = vi.fn(async () => {});
    const h = harness(
      {},
      {
        telegramNativeFinish: vi.fn(async () => {
          throw failure;
        }),
      },
    );
    h.deps.telegram.forget = forget;
    h.pending.push({ code: "c", state: "s" });
    h.state.start();
    await settle();
    expect(h.state.view).toMatchObject({ error: text, busy: false });
    expect(forget).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["somebody is signed in", { signedIn: () => true }],
    [
      "no Telegram sign-in started here is live",
      { telegram: { ...harness().deps.telegram, live: async () => false } },
    ],
  ])("a return is dropped while %s", async (_name, over) => {
    const h = harness(over as Partial<LoginDeps>);
    h.pending.push({ code: "c", state: "s" });
    h.state.start();
    await settle();
    expect(h.api.telegramNativeFinish).not.toHaveBeenCalled();
    expect(h.traces).toEqual([]);
  });
});

describe("traces and the visit", () => {
  test("the visit is set on start and cleared on dispose only while it is still this screen's", () => {
    let visit: string | undefined;
    // Follows the rule the screen counts on: setting replaces whatever is there, clearing works
    // only for the holder. This matters when a new screen starts before the old one is disposed.
    const setVisit = (next: string | undefined, ours?: string) => {
      if (next !== undefined) visit = next;
      else if (visit === ours) visit = undefined;
    };
    const a = harness({ setVisit });
    const b = harness({ setVisit });
    a.state.start();
    b.state.start();
    expect(visit).toBe(b.state._visit);
    // The visit already belongs to the second screen, so the first one's clearing must leave it
    // alone.
    a.state.dispose();
    expect(visit).toBe(b.state._visit);
    b.state.dispose();
    expect(visit).toBeUndefined();
    expect(a.state._visit).toMatch(/^[A-Za-z0-9]{24}$/);
  });

  test("the one-time note shows untraced until a way starts and clears it", async () => {
    const h = harness({ takeMessage: () => "Сессия закончилась — войди заново." });
    h.state.start();
    await settle();
    expect(h.state.view.error).toBe("Сессия закончилась — войди заново.");
    // The note is put in place when the screen is made, without passing through the method that
    // traces new texts, so it is not reported as a failed sign-in.
    expect(h.traces).toEqual([]);
    h.state.openEmail();
    expect(h.state.view.error).toBeUndefined();
    expect(h.traces).toEqual(["email:tap"]);
  });
});
