/*
 * Tests the layer that turns an operation into an HTTP request and a response into an object or an
 * error. Fake clients record the requests and control when and how the answer arrives. The suites
 * follow a request along its way: headers, address, decoding, the session's reaction to a 401,
 * time limits, and multipart bodies. Token, timezone, referrer and login visit are not passed in
 * but read from shared static state, so tests set that state before sending, and the session is
 * cleared before each test. The time-out tests run on fake timers, which are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ErrorReport } from "../../core/errors/errorReport";
import { ApiException, FormatError, TimeoutError } from "../../core/errors/errors";
import { AppConfig } from "../../core/session/appConfig";
import { DeviceTimezone, InstallReferrer } from "../../core/session/device";
import { AuthSession, SESSION_ENDED } from "../../core/session/session";
import type {
  HttpClient,
  HttpRequest,
  HttpResponse,
  RecoveringHttpClient,
} from "../../platform/http";
import { TEST_ORIGIN as ORIGIN, reply } from "../../test/recordingClient";
import { type BodySlices, timeSlices } from "../slices";
import { ZebloApi } from "./api";
import { ApiTransport, pathSegment } from "./apiTransport";

/** Records what is sent and answers with `answer`. */
class FakeClient implements HttpClient {
  /**
   * Requests in the order they were sent.
   */
  readonly sent: HttpRequest[] = [];
  /**
   * Unless a test says otherwise, each request gets a 200 with an empty JSON object, the smallest
   * answer that decodes without error.
   */
  constructor(
    private readonly answer: (r: HttpRequest) => Promise<HttpResponse> = async (r) =>
      reply(r, 200, "{}"),
  ) {}
  /**
   * Records before it answers, so a request can be inspected even when its answer never arrives or
   * fails.
   */
  send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    return this.answer(request);
  }
  close(): void {}
  /**
   * Read it only after something was sent: on an empty list the `!` merely hides an undefined.
   */
  get last(): HttpRequest {
    return this.sent.at(-1)!;
  }
}

/**
 * The session lives both in `localStorage` and in static fields of `AuthSession`. Both are
 * cleared, or a token saved by one test would add an Authorization header in the next.
 */
async function resetSession(): Promise<void> {
  localStorage.clear();
  await AuthSession.clear();
}

beforeEach(resetSession);
// Fake timers left on would stop the clock for later tests, and anything there that waits on a
// real timer would hang.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * In the order they are sent. The header tests compare whole lists, so moving an entry here fails
 * them just as a wrong value does.
 */
const BUILD = [
  ["X-App-Store", "rustore"],
  ["X-App-Version", "1.0.5"],
  ["X-App-Platform", "android"],
  ["X-App-Install-Source", "apk"],
];
const JSON_TYPE = ["Content-Type", "application/json"];
/**
 * The boundary is not known beforehand, so only its form is matched: it must be present and hold
 * no white space.
 */
const MULTIPART = ["Content-Type", expect.stringMatching(/^multipart\/form-data; boundary=\S+$/)];

/**
 * The four ways a request goes out: a signed read, a signed JSON write, an unsigned write for
 * signing in, and a signed multipart upload.
 */
type Way = "get" | "write" | "signIn" | "upload";
/**
 * Which facts are known before the request is made. A key left out sets nothing.
 */
type Setting = { token?: boolean; tz?: boolean; referrer?: boolean; visit?: boolean };

/**
 * Puts the chosen facts into the shared state, sends one request the chosen way and gives back
 * what the client received. The state has to be set first, because the headers are put together
 * from it when sending.
 */
async function sendWith(way: Way, setting: Setting): Promise<HttpRequest> {
  if (setting.token) await AuthSession.save("tok-1");
  if (setting.tz) DeviceTimezone.name = "Europe/Moscow";
  if (setting.referrer) InstallReferrer.header = "utm%3Dx";
  if (setting.visit) ZebloApi.loginVisit = "visit-0123456789abcdefgh";
  const client = new FakeClient();
  const wire = new ApiTransport(client, ORIGIN);
  if (way === "get") await wire.get(wire.app("/me"));
  if (way === "write") await wire.post(wire.app("/capture"), { text: "x" });
  // `postBare` leaves out the token even when there is one. It is the only way here that carries
  // the login visit.
  if (way === "signIn") await wire.postBare(wire.auth("/email/send"), { email: "a@b.c" });
  if (way === "upload") await wire.upload(wire.app("/transcribe"), { fields: [], files: [] });
  return client.last;
}

/**
 * With every fact known, a header missing from a row's list is one that this way of sending must
 * withhold, not one that had no value.
 */
const ALL: Setting = { token: true, tz: true, referrer: true, visit: true };
const AUTH = ["Authorization", "Bearer tok-1"];
const ACCEPT = ["Accept", "application/json"];
const TZ = ["X-Timezone", "Europe/Moscow"];
const REF = ["X-Install-Referrer", "utm%3Dx"];
const VISIT = ["X-Login-Visit", "visit-0123456789abcdefgh"];

describe("request headers", () => {
  // Whole lists are compared, so each row also proves which headers are absent. The signed ways
  // never show the login visit; the sign-in write never shows the token or the referrer, even when
  // both are set. The place of the content type differs too: after the build headers on signed
  // writes, right after Accept on a sign-in write.
  test.each<[string, Way, Setting, unknown[]]>([
    ["signed GET, signed out", "get", {}, [ACCEPT, ...BUILD]],
    ["signed GET, everything known", "get", ALL, [AUTH, ACCEPT, TZ, REF, ...BUILD]],
    ["signed GET, token only", "get", { token: true }, [AUTH, ACCEPT, ...BUILD]],
    [
      "signed GET, zone and referrer",
      "get",
      { tz: true, referrer: true },
      [ACCEPT, TZ, REF, ...BUILD],
    ],
    ["JSON write, signed out", "write", {}, [ACCEPT, ...BUILD, JSON_TYPE]],
    ["JSON write, everything known", "write", ALL, [AUTH, ACCEPT, TZ, REF, ...BUILD, JSON_TYPE]],
    ["sign-in write, nothing known", "signIn", {}, [ACCEPT, JSON_TYPE, ...BUILD]],
    ["sign-in write, everything known", "signIn", ALL, [ACCEPT, JSON_TYPE, TZ, VISIT, ...BUILD]],
    [
      "sign-in write, token and referrer only",
      "signIn",
      { token: true, referrer: true },
      [ACCEPT, JSON_TYPE, ...BUILD],
    ],
    ["upload, signed out", "upload", {}, [ACCEPT, ...BUILD, MULTIPART]],
    ["upload, everything known", "upload", ALL, [AUTH, ACCEPT, TZ, REF, ...BUILD, MULTIPART]],
  ])("%s", async (_name, way, setting, expected) => {
    const request = await sendWith(way, setting);
    expect(request.headers).toEqual(expected);
  });

  // The version is assigned long after the modules were loaded, so a header list built once and
  // reused would still show the earlier value.
  test("the version is read at each request", async () => {
    AppConfig.appVersion = "2.3.4";
    const request = await sendWith("get", {});
    expect(request.headers).toContainEqual(["X-App-Version", "2.3.4"]);
  });

  test("a recovering client gets the signed set and the address", async () => {
    await AuthSession.save("tok-1");
    // A client with this method takes over the GET and is given the address and headers as
    // separate arguments instead of a request object. It must get the same signed headers as a
    // plain GET, and its response goes through the same decoding.
    const getWithRecovery = vi.fn(async (url: string, headers: HttpRequest["headers"]) =>
      reply({ method: "GET", url, headers }, 200, '{"ok":true}'),
    );
    // Adds the method to a real `FakeClient` instance. Spreading the instance into a new object
    // would lose `send` and `last`, which live on the prototype.
    const client: RecoveringHttpClient = Object.assign(new FakeClient(), { getWithRecovery });
    const wire = new ApiTransport(client, ORIGIN);
    expect(await wire.get(wire.app("/now"))).toEqual({ ok: true });
    expect(getWithRecovery).toHaveBeenCalledWith(`${ORIGIN}/api/app/now`, [AUTH, ACCEPT, ...BUILD]);
  });

  test("a DELETE carries {} as JSON", async () => {
    const client = new FakeClient();
    const wire = new ApiTransport(client, ORIGIN);
    // No body is passed, yet `{}` must go out together with its content type.
    await wire.send("DELETE", wire.app("/me"));
    expect(client.last).toMatchObject({ method: "DELETE", body: "{}" });
    expect(client.last.headers).toContainEqual(JSON_TYPE);
  });

  test("bodies are JSON objects with unset keys left out", async () => {
    const client = new FakeClient();
    const wire = new ApiTransport(client, ORIGIN);
    // The two ways of saying nothing differ: undefined drops `task_id` from the text, while null
    // stays as `"pasted":null` and reaches the service.
    await wire.post(wire.app("/capture"), { text: "привет", task_id: undefined, pasted: null });
    expect(client.last.body).toBe('{"text":"привет","pasted":null}');
  });
});

describe("addresses", () => {
  // Each base takes a path starting with a slash. A query in that path stays a query, and the `:`
  // and `|` of a cursor must come through unescaped.
  test("app and sign-in bases", () => {
    const wire = new ApiTransport(new FakeClient(), ORIGIN);
    expect(wire.app("/now").href).toBe("https://svc.test/api/app/now");
    expect(wire.auth("/email/verify").href).toBe("https://svc.test/api/auth/email/verify");
    // Paging cursors are appended as given.
    expect(wire.app("/history?before=2026-01-05T10:00:00Z|17").search).toBe(
      "?before=2026-01-05T10:00:00Z|17",
    );
  });

  // The key becomes exactly one path segment. Characters that would end the segment or start a
  // query or fragment are escaped, and so are white space and non-ASCII, byte by byte in UTF-8. A
  // percent sign is kept only when two hex digits follow: `a%2Fb` stays, while `100%` becomes
  // `100%25` and `%4` becomes `%254`.
  test.each([
    ["a plain token", "AbC-12_x.y~z", "AbC-12_x.y~z"],
    ["characters URL-safe in a segment stay", "a:b@c!$&'()*+,;=", "a:b@c!$&'()*+,;="],
    ["a slash", "a/b", "a%2Fb"],
    ["a backslash", "a\\b", "a%5Cb"],
    ["query and fragment marks", "a?b#c", "a%3Fb%23c"],
    ["white space", "a b\tc\n", "a%20b%09c%0A"],
    ["non-ASCII", "ключ", "%D0%BA%D0%BB%D1%8E%D1%87"],
    ["an emoji", "🍎", "%F0%9F%8D%8E"],
    ["a valid escape goes as it is", "a%2Fb", "a%2Fb"],
    ["a stray percent", "100%", "100%25"],
    ["a percent before one hex digit", "%4", "%254"],
    ["dots inside a key", "a..b", "a..b"],
  ])("pathSegment: %s", (_name, key, segment) => {
    expect(pathSegment(key)).toBe(segment);
    const wire = new ApiTransport(new FakeClient(), ORIGIN);
    // Checked after URL parsing, since that is where a segment could be resolved away and the
    // address climb out of `/undo/`.
    expect(wire.app(`/undo/${pathSegment(key)}`).pathname.startsWith("/api/app/undo/")).toBe(true);
  });

  // Escaping cannot help here, because the parser treats `%2e` as a dot too. `/undo/..` would
  // resolve to `/api/app/`, so these keys are refused outright.
  test.each([".", "..", "%2e", "%2E%2e", ".%2E"])(
    "pathSegment refuses %s, which URL parsing reads as a dot segment",
    (key) => {
      expect(() => pathSegment(key)).toThrow(FormatError);
    },
  );
});

// Runs the whole suite twice, with the body decoded in one go and in pieces, so both ways are held
// to the same results and the same errors.
describe.each<[string, (() => BodySlices) | undefined]>([
  ["at once", undefined],
  // Every byte in a slice of its own: characters are cut between slices.
  ["in slices", () => timeSlices(0, undefined, 1)],
])("decoding %s", (_way, slices) => {
  // Sends a GET whose answer has the given status and body. `slices` is a function so that each
  // decoding starts with slices of its own; in the first run it is undefined and none are passed.
  async function decodeOf(status: number, body: string | Uint8Array): Promise<unknown> {
    const wire = new ApiTransport(new FakeClient(async (r) => reply(r, status, body)), ORIGIN);
    return wire.get(wire.app("/now"), slices?.());
  }

  test("a long answer reads as it was sent, characters of two bytes and more too", async () => {
    // Cyrillic letters and é take two bytes in UTF-8 and the emoji takes four. With one-byte
    // slices each of them is split, so the decoder must carry unfinished bytes over to the next
    // slice.
    const answer = { tasks: ["Купить молоко", "ёлка 🎄", "a\u00e9"], n: 10_000 };
    await expect(decodeOf(200, JSON.stringify(answer))).resolves.toEqual(answer);
  });

  // A successful answer that is empty, or is valid JSON but not an object, reads as `{}`. Callers
  // can therefore look up keys without first checking what they got.
  test.each<[string, number, string | Uint8Array, object]>([
    ["an empty 2xx body", 200, "", {}],
    ["204 without a body", 204, "", {}],
    ["an array", 200, "[1,2]", {}],
    ["a JSON text", 200, '"ok"', {}],
    ["null", 200, "null", {}],
    ["an object", 201, '{"a":1,"b":[true]}', { a: 1, b: [true] }],
  ])("%s reads as its object", async (_name, status, body, answer) => {
    await expect(decodeOf(status, body)).resolves.toEqual(answer);
  });

  // The byte 0xff never occurs in UTF-8. The last row is a complete `{}` followed by 0xd1, the
  // first half of a two-byte character: a decoder that did not check for leftover bytes at the end
  // would accept it as an empty object.
  test.each<[string, string | Uint8Array]>([
    ["invalid JSON", "{bad"],
    ["bytes that are not UTF-8", new Uint8Array([0x7b, 0xff, 0x7d])],
    ["a character cut off at the end", new Uint8Array([0x7b, 0x7d, 0xd1])],
  ])("a 2xx with %s is a format error", async (_name, body) => {
    await expect(decodeOf(200, body)).rejects.toBeInstanceOf(FormatError);
  });

  // The service's `message` is used as it is when it is a text, even an empty one. Otherwise, be
  // it a number, an unreadable body or a list, the message is "ошибка" and the status, as in
  // "ошибка 502". A bad body on a failed status is thus never a format error.
  test.each<[string, number, string, string]>([
    ["HTML", 500, "<html><body>oops</body></html>", "ошибка 500"],
    ["a numeric message", 422, '{"message": 5}', "ошибка 422"],
    ["an empty message, kept", 422, '{"message": ""}', ""],
    ["a message with blanks, untrimmed", 409, '{"message": " занято "}', " занято "],
    ["an empty body", 502, "", "ошибка 502"],
    ["a JSON array", 400, '["message"]', "ошибка 400"],
  ])("status with %s", async (_name, status, body, message) => {
    // Turns the rejection into a value to inspect. If the call wrongly succeeded, the answer
    // object would land here and fail the next check.
    const error = await decodeOf(status, body).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status, message });
  });

  // The call itself fails with a 404, which is swallowed, and the breadcrumb must be there all the
  // same. The query `before=abc` must not appear in it.
  test("every decoded response leaves its breadcrumb, path without origin and query", async () => {
    const crumb = vi.spyOn(ErrorReport, "request");
    const wire = new ApiTransport(new FakeClient(async (r) => reply(r, 404, "")), ORIGIN);
    await wire.get(wire.app("/history?before=abc")).catch(() => {});
    expect(crumb).toHaveBeenCalledWith("GET", "/api/app/history", 404);
  });
});

// A 401 ends the session only if the token it was sent with is still the current one. A late 401
// to an older token says nothing about the sign-in that has since replaced it.
describe("the 401 rule", () => {
  /** Sends with `sentWith` as the token, then makes `current` the token before the answer. */
  async function answer401(sentWith: string, current: string, signIn = false): Promise<void> {
    if (sentWith) await AuthSession.save(sentWith);
    let release!: () => void;
    // Holds the 401 back until the token has been changed, which makes the order certain: request
    // out, token replaced, answer in.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const client = new FakeClient(async (r) => {
      await gate;
      return reply(r, 401, '{"message":"нужно войти заново"}');
    });
    const wire = new ApiTransport(client, ORIGIN);
    // Started but not awaited: the request leaves under `sentWith` and then waits at the gate.
    // Awaiting it here would never finish, as `release` is only called further down.
    const call = signIn
      ? wire.postBare(wire.auth("/poll"), { poll: "p" })
      : wire.get(wire.app("/me"));
    if (current !== sentWith) {
      if (current) await AuthSession.save(current);
      else await AuthSession.clear();
    }
    release();
    // The caller sees the 401 in every case; the rule decides only what happens to the session.
    await expect(call).rejects.toMatchObject({ status: 401 });
  }

  // The session is looked at as soon as the call has rejected, so it must already be over by then.
  // Only the stored copy is waited for, since its removal may land a little later.
  test("a 401 to the current token ends the session before the call fails", async () => {
    await answer401("tok-1", "tok-1");
    expect(AuthSession.hasToken).toBe(false);
    expect(AuthSession.signedIn.value).toBe(false);
    expect(AuthSession.loginMessage).toBe(SESSION_ENDED);
    await vi.waitFor(() => expect(localStorage.getItem("zeblo_token")).toBeNull());
  });

  // In the last row the token is still current, but a sign-in write does not send it, so a 401
  // there is no verdict on it. In the third row there is no session left to end, and no "session
  // ended" message may appear.
  test.each<[string, string, string, boolean]>([
    ["sent with a token since replaced", "tok-old", "tok-new", false],
    ["sent without a token, now signed in", "", "tok-new", false],
    ["signed out meanwhile", "tok-1", "", false],
    ["a sign-in write while a token exists", "tok-1", "tok-1", true],
  ])("a 401 %s changes nothing", async (_name, sentWith, current, signIn) => {
    await answer401(sentWith, current, signIn);
    // For the signed-out row `current` is the empty string, which is also what `token` holds
    // without a session.
    expect(AuthSession.token).toBe(current);
    expect(AuthSession.loginMessage).toBeUndefined();
    if (current) expect(localStorage.getItem("zeblo_token")).toBe(current);
  });
});

describe("time-outs", () => {
  /** A client whose requests never answer; it notes aborts. */
  function silentClient(): FakeClient & { aborted: HttpRequest[] } {
    const aborted: HttpRequest[] = [];
    const client = new FakeClient(
      (r) =>
        new Promise<HttpResponse>((_resolve, reject) => {
          // An abort is the only thing that settles this promise. The signal is optional because
          // writes are sent without one.
          r.signal?.addEventListener("abort", () => {
            aborted.push(r);
            reject(new Error("aborted"));
          });
        }),
    );
    // Adds the list to the instance itself, so `sent` and `last` keep working and the test sees
    // the same array the listener fills.
    return Object.assign(client, { aborted });
  }

  test('a GET is aborted at 25 s and fails with the time-out "GET"', async () => {
    vi.useFakeTimers();
    const client = silentClient();
    const wire = new ApiTransport(client, ORIGIN);
    const call = wire.get(wire.app("/now"));
    // The handler is attached before the clock moves; otherwise the rejection would happen during
    // the advance with nobody listening.
    const result = call.catch((e: unknown) => e);
    // One millisecond short of the limit nothing may have been aborted; the next one brings the
    // total to exactly 25,000.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(client.aborted).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const error = await result;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error).toMatchObject({ message: "GET", durationMs: 25_000 });
    expect(client.aborted).toHaveLength(1);
  });

  // A write carries no signal, so the time-out ends only the waiting: the request may still reach
  // the service and be carried out there.
  test("a write fails at 25 s without aborting, and its late answer is dropped", async () => {
    vi.useFakeTimers();
    let answer!: (r: HttpResponse) => void;
    const client = new FakeClient(
      (r) => new Promise((resolve) => (answer = () => resolve(reply(r, 200, "{}")))),
    );
    const wire = new ApiTransport(client, ORIGIN);
    const result = wire.post(wire.app("/capture"), { text: "x" }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(await result).toBeInstanceOf(TimeoutError);
    expect(client.last.signal).toBeUndefined();
    // The answer arrives after the call has already failed. Moving the clock by 0 lets its
    // handlers run, and a stray rejection from them would surface in this test.
    answer(reply(client.last, 200, "{}"));
    await vi.advanceTimersByTimeAsync(0);
  });

  // The two limits run one after the other. The head comes at 80 s, within its 90, and the body's
  // own 90 s start then, so the failure falls at 170 s. One limit for both would already have
  // fired at 90 s.
  test("an upload has 90 s for the answer to begin and 90 s more for its body", async () => {
    vi.useFakeTimers();
    const client = new FakeClient(async (r) => {
      await new Promise((resolve) => setTimeout(resolve, 80_000));
      // The head is complete, but reading the body never finishes, so only the second limit can
      // end the call.
      return { ...reply(r, 200), bytes: () => new Promise<Uint8Array>(() => {}) };
    });
    const wire = new ApiTransport(client, ORIGIN);
    const form = { fields: [], files: [] };
    let settled: unknown;
    const result = wire.upload(wire.app("/transcribe"), form).catch((e: unknown) => {
      settled = e;
    });
    await vi.advanceTimersByTimeAsync(169_000);
    // Still undefined at 169 s, which shows that the call is neither failed nor done one second
    // before the limit.
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_000);
    await result;
    expect(settled).toMatchObject({ name: "TimeoutError", durationMs: 90_000 });
  });

  // Here not even the head arrives, so the first limit applies and the call fails at 90 s.
  test("an upload head that takes longer than 90 s fails", async () => {
    vi.useFakeTimers();
    const wire = new ApiTransport(new FakeClient(() => new Promise(() => {})), ORIGIN);
    const result = wire
      .upload(wire.app("/support"), { fields: [], files: [] })
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(await result).toBeInstanceOf(TimeoutError);
  });
});

describe("uploads", () => {
  test("a malformed file content type fails before anything is sent", async () => {
    const client = new FakeClient();
    const wire = new ApiTransport(client, ORIGIN);
    // The content type has no slash and subtype, so it is not a valid media type to write into the
    // part's header.
    const file = {
      name: "audio",
      bytes: new Uint8Array([1]),
      contentType: "audio",
      fileName: "a.m4a",
    };
    await expect(
      wire.upload(wire.app("/capture"), { fields: [], files: [file] }),
    ).rejects.toBeInstanceOf(FormatError);
    // The form is encoded before the client is called, so a bad file costs no request.
    expect(client.sent).toHaveLength(0);
  });

  test("the body is the encoded form under the header's boundary", async () => {
    const client = new FakeClient();
    const wire = new ApiTransport(client, ORIGIN);
    await wire.upload(wire.app("/support"), { fields: [["text", "hi"]], files: [] });
    const type = client.last.headers.find(([k]) => k === "Content-Type")![1];
    // The boundary is taken from the header and used to build the expected body, which proves that
    // both carry the same one. A mismatch would leave the receiver unable to find the parts.
    const boundary = type.split("boundary=")[1]!;
    // The layout is byte-exact: CRLF line ends, an empty line between the part's header and its
    // value, and two more dashes after the closing boundary.
    expect(new TextDecoder().decode(client.last.body as Uint8Array)).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="text"\r\n\r\nhi\r\n--${boundary}--\r\n`,
    );
  });
});
