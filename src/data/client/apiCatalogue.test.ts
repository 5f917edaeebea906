/*
 * Drives ZebloApi through a recording client and compares what it sends and what it makes of the
 * answers. Before a test runs, storage and session are cleared and a new client and api are built;
 * the call goes through the api, and the request is then read back from the client. Uploads are
 * checked part by part, JSON operations by method, path and exact body text. Later groups swap in
 * tailored answers to pin which shapes are accepted, defaulted or refused. The last group covers
 * the sign-in trace, which has its own headers, swallows failures and gives up after a time limit.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ErrorReport } from "../../core/errors/errorReport";
import { ApiException, ConnectionError, FormatError } from "../../core/errors/errors";
import { AppConfig } from "../../core/session/appConfig";
import { DeviceTimezone, InstallReferrer } from "../../core/session/device";
import { AuthSession } from "../../core/session/session";
import type { PickedImage } from "../../domain/pickedImage";
import type { HttpRequest } from "../../platform/http";
import {
  multipartOf,
  RecordingClient,
  reply,
  TEST_ORIGIN,
  type WirePart,
  wireOf,
} from "../../test/recordingClient";
import { ZebloApi } from "./api";

/**
 * Spread into the top level of ANSWER, so a capture is read from the answer itself, while the
 * user, fact and message sit under keys of their own.
 */
const CAPTURE = { id: 31, status: "processing" };
/**
 * The reading tests reuse this object with extra keys such as usage or soon_view spread over it.
 */
const USER = { id: 5, name: "Аня" };

/** One answer every operation here can read. */
const ANSWER = {
  ...CAPTURE,
  user: USER,
  fact: { id: 3, value: "живу в Казани" },
  message: { id: 57, mine: true, body: "привет" },
  token: "tok",
  url: "https://x.test/u",
  events: [],
};

/**
 * Reassigned before each test. Helpers and table rows must therefore reach the client and the api
 * when they run and not hold on to an earlier instance.
 */
let client: RecordingClient;
let api: ZebloApi;

// A token left in the session by one test would sign requests in the next, so the clearing is
// awaited before the new api exists.
beforeEach(async () => {
  localStorage.clear();
  await AuthSession.clear();
  // The answer does not depend on the request, which lets one table run many operations without
  // setting up a reply for each row.
  client = new RecordingClient(() => ANSWER);
  api = new ZebloApi(client, TEST_ORIGIN);
});

afterEach(() => {
  // The timeout test installs fake timers. Restoring them here, not at the end of that test, also
  // covers the case where one of its assertions throws.
  vi.useRealTimers();
});

/**
 * The api is a parameter because table rows are built while tests are being collected, before
 * beforeEach has assigned one. A row that captured the variable's value at that point would hold
 * undefined.
 */
type Call = (api: ZebloApi) => Promise<unknown>;

/**
 * Called without arguments it gives an empty array, which the audio rows use where the content
 * does not matter.
 */
const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * Name and mime are passed through unchecked, so a test can build an image with a malformed type
 * and see how the api handles it.
 */
const image = (name: string, mime: string, ...b: number[]): PickedImage => ({
  bytes: bytes(...b),
  mime,
  name,
});
/**
 * The flag marks parts expected to be declared as UTF-8. In the rows below it is set for Cyrillic
 * values such as "Когда?" and left false for plain ASCII ones such as "req-1" or "42".
 */
const field = (name: string, value: string, utf8 = false): WirePart => ({
  field: name,
  value,
  utf8,
});
/**
 * Bytes are listed as plain numbers here, unlike the Uint8Array that goes into the call. With none
 * given, the part is still expected, with empty content.
 */
const file = (name: string, fileName: string, type: string, ...b: number[]): WirePart => ({
  file: name,
  fileName,
  type,
  bytes: b,
});

describe("uploads on the wire", () => {
  // Kept outside the table because the answer test further down makes the same call and looks at
  // its result instead of its request.
  const audio: Call = (a) => a.captureAudio(bytes(1, 2), "audio/mp4", "rec.m4a", "req-1");

  // A row holds a title, the call, the path after /api/app and the parts in sending order. Live
  // seconds are rounded to one decimal, so 7.46 becomes "7.5", and 0 is treated like an absent
  // value. Text is trimmed first and dropped if nothing remains: "  чек за свет " goes out as "чек
  // за свет", while "  \n\t " produces no part.
  test.each<[string, Call, string, WirePart[]]>([
    [
      "audio with nothing more",
      audio,
      "/capture",
      [field("client_request_id", "req-1"), file("audio", "rec.m4a", "audio/mp4", 1, 2)],
    ],
    [
      "audio with everything, fields first in their order",
      (a) =>
        a.captureAudio(bytes(9), "audio/webm;codecs=opus", "rec.webm", "req-2", {
          taskId: 42,
          liveText: "купить хлеб",
          question: "Когда?",
          liveSeconds: 7.46,
        }),
      "/capture",
      [
        field("task_id", "42"),
        field("question", "Когда?", true),
        field("live_seconds", "7.5"),
        field("live_text", "купить хлеб", true),
        field("client_request_id", "req-2"),
        file("audio", "rec.webm", "audio/webm;codecs=opus", 9),
      ],
    ],
    [
      "audio: 12 seconds go with one decimal, an empty live text stays out",
      (a) => a.captureAudio(bytes(), "audio/mp4", "r.m4a", "r", { liveSeconds: 12, liveText: "" }),
      "/capture",
      [
        field("live_seconds", "12.0"),
        field("client_request_id", "r"),
        file("audio", "r.m4a", "audio/mp4"),
      ],
    ],
    [
      "audio: 0 live seconds stay out",
      (a) => a.captureAudio(bytes(), "audio/mp4", "r.m4a", "r", { liveSeconds: 0 }),
      "/capture",
      [field("client_request_id", "r"), file("audio", "r.m4a", "audio/mp4")],
    ],
    [
      "images: one part per image in order, blank text left out",
      (a) =>
        a.captureImages(
          [image("чек.jpg", "image/jpeg", 255, 216), image("doc.pdf", "application/pdf", 37)],
          "req-3",
          { text: "  \n\t " },
        ),
      "/capture",
      [
        field("client_request_id", "req-3"),
        file("images[]", "чек.jpg", "image/jpeg", 255, 216),
        file("images[]", "doc.pdf", "application/pdf", 37),
      ],
    ],
    [
      "images with everything; the text is trimmed",
      (a) =>
        a.captureImages([image("a.png", "image/png", 1)], "req-4", {
          text: "  чек за свет ",
          taskId: 8,
          question: "Что это?",
          pasted: "https://x.test",
        }),
      "/capture",
      [
        field("text", "чек за свет", true),
        field("pasted", "https://x.test"),
        field("task_id", "8"),
        field("question", "Что это?", true),
        field("client_request_id", "req-4"),
        file("images[]", "a.png", "image/png", 1),
      ],
    ],
    [
      "transcribe sends the audio alone",
      (a) => a.transcribe(bytes(3), "audio/mp4", "t.m4a"),
      "/transcribe",
      [file("audio", "t.m4a", "audio/mp4", 3)],
    ],
    [
      "support with a text and a file",
      (a) => a.sendSupport({ text: " не грузится ", file: image("s.png", "image/png", 7) }),
      "/support",
      [field("text", "не грузится", true), file("file", "s.png", "image/png", 7)],
    ],
    [
      "support with a blank text",
      (a) => a.sendSupport({ text: "   ", file: image("s.png", "image/png", 7) }),
      "/support",
      [file("file", "s.png", "image/png", 7)],
    ],
    ["support with neither", (a) => a.sendSupport(), "/support", []],
  ])("%s", async (_, call, path, parts) => {
    // The request can be inspected only after the call has finished, since client.last is whatever
    // was sent most recently.
    await call(api);
    // A partial match, because the multipart body is compared separately on the next line.
    expect(wireOf(client.last)).toMatchObject({ method: "POST", path: `/api/app${path}` });
    // Arrays are compared element by element, so a swapped, missing or additional part fails. For
    // support with neither text nor file the expected list is empty, yet the POST itself still has
    // to go out.
    expect(multipartOf(client.last)).toEqual(parts);
  });

  test("a malformed content type fails before anything is sent", async () => {
    // "image jpeg" has no slash between type and subtype. The empty type used with sendSupport
    // below is refused in the same way.
    const bad = api.captureImages([image("a", "image jpeg", 1)], "r");
    await expect(bad).rejects.toBeInstanceOf(FormatError);
    await expect(api.sendSupport({ file: image("a", "", 1) })).rejects.toBeInstanceOf(FormatError);
    // Shows that the type is checked before the request leaves, so a bad file does not cause a
    // half-valid upload.
    expect(client.sent).toEqual([]);
  });

  test("uploads read their answers", async () => {
    await expect(audio(api)).resolves.toMatchObject({ id: 31, status: "processing" });
    // The id 57 comes from the nested message. Reading the top level of the same answer would give
    // the capture's 31.
    await expect(api.sendSupport({ text: "x" })).resolves.toMatchObject({ id: 57, mine: true });
    // The transcript is trimmed at both ends, so "  купить хлеб \n" comes back as "купить хлеб".
    client.answerWith(() => ({ text: "  купить хлеб \n" }));
    await expect(api.transcribe(bytes(), "audio/mp4", "t")).resolves.toBe("купить хлеб");
    // A null text is read as an empty string, so the caller gets a string here and not null.
    client.answerWith(() => ({ text: null }));
    await expect(api.transcribe(bytes(), "audio/mp4", "t")).resolves.toBe("");
  });
});

/** [call, method, path with its query, body text; none for a GET] */
const json: [string, Call, string, string, string | undefined][] = [
  // captures
  [
    "captureText",
    (a) => a.captureText("купить хлеб"),
    "POST",
    "/api/app/capture",
    '{"text":"купить хлеб"}',
  ],
  [
    "captureText with everything",
    (a) => a.captureText("", { clientRequestId: "r1", question: "Q", taskId: 4, pasted: "P" }),
    "POST",
    "/api/app/capture",
    '{"text":"","pasted":"P","task_id":4,"question":"Q","client_request_id":"r1"}',
  ],
  ["capture", (a) => a.capture(31), "GET", "/api/app/captures/31", undefined],
  [
    "chooseStep",
    (a) => a.chooseStep(31, "купить коробки"),
    "POST",
    "/api/app/captures/31/step",
    '{"step":"купить коробки"}',
  ],
  [
    "clarify",
    (a) => a.clarify(31, "маме"),
    "POST",
    "/api/app/captures/31/clarify",
    '{"answer":"маме"}',
  ],
  ["undoCapture", (a) => a.undoCapture(31), "POST", "/api/app/captures/31/undo", "{}"],
  ["captureAsTask", (a) => a.captureAsTask(31), "POST", "/api/app/captures/31/as-task", "{}"],
  ["liveToken", (a) => a.liveToken(), "POST", "/api/app/live/token", "{}"],
  // feeds and lists
  ["now", (a) => a.now(), "GET", "/api/app/now", undefined],
  ["deck", (a) => a.deck(), "GET", "/api/app/now/deck", undefined],
  ["setDayMode", (a) => a.setDayMode("calm"), "POST", "/api/app/assistant/plan", '{"mode":"calm"}'],
  [
    "dismissAssistant",
    (a) => a.dismissAssistant("plan:1"),
    "POST",
    "/api/app/assistant/dismiss",
    '{"key":"plan:1"}',
  ],
  [
    "dismissAssistant forever",
    (a) => a.dismissAssistant("still:7", { forever: true }),
    "POST",
    "/api/app/assistant/dismiss",
    '{"key":"still:7","forever":true}',
  ],
  ["all", (a) => a.all(), "GET", "/api/app/tasks", undefined],
  ["horizon", (a) => a.horizon(), "GET", "/api/app/horizon", undefined],
  [
    "search",
    (a) => a.search("хлеб и молоко"),
    "GET",
    "/api/app/search?q=%D1%85%D0%BB%D0%B5%D0%B1+%D0%B8+%D0%BC%D0%BE%D0%BB%D0%BE%D0%BA%D0%BE",
    undefined,
  ],
  [
    "search with signs",
    (a) => a.search("a+b&c=d #1"),
    "GET",
    "/api/app/search?q=a%2Bb%26c%3Dd+%231",
    undefined,
  ],
  [
    "searchMeaning",
    (a) => a.searchMeaning("врач"),
    "POST",
    "/api/app/search/meaning",
    '{"q":"врач"}',
  ],
  ["recentTasks", (a) => a.recentTasks(), "GET", "/api/app/recent/tasks", undefined],
  [
    "recentTasks before",
    (a) => a.recentTasks({ before: 120 }),
    "GET",
    "/api/app/recent/tasks?before=120",
    undefined,
  ],
  ["history", (a) => a.history(), "GET", "/api/app/history", undefined],
  [
    "history before a cursor, unencoded",
    (a) => a.history({ before: "2026-03-05T10:15:00+03:00_17" }),
    "GET",
    "/api/app/history?before=2026-03-05T10:15:00+03:00_17",
    undefined,
  ],
  ["shelves", (a) => a.shelves(), "GET", "/api/app/shelves", undefined],
  [
    "openShelf",
    (a) => a.openShelf(12, { kind: "action", title: "Позвонить" }),
    "POST",
    "/api/app/shelves/12/open",
    '{"kind":"action","title":"Позвонить"}',
  ],
  ["recap", (a) => a.recap(), "GET", "/api/app/recap", undefined],
  ["requestRecap", (a) => a.requestRecap(), "POST", "/api/app/recap", "{}"],
  ["recapSeen", (a) => a.recapSeen(4), "POST", "/api/app/recap/4/seen", "{}"],
  // user
  ["me", (a) => a.me(), "GET", "/api/app/me", undefined],
  ["setName", (a) => a.setName("Аня"), "PATCH", "/api/app/me", '{"name":"Аня"}'],
  ["setName null", (a) => a.setName(null), "PATCH", "/api/app/me", '{"name":null}'],
  [
    "setNotify push",
    (a) => a.setNotify("notify_push", false),
    "PATCH",
    "/api/app/me",
    '{"notify_push":false}',
  ],
  [
    "setNotify digest",
    (a) => a.setNotify("digest_morning", "09:00"),
    "PATCH",
    "/api/app/me",
    '{"digest_morning":"09:00"}',
  ],
  [
    "setNotify no digest",
    (a) => a.setNotify("digest_evening", null),
    "PATCH",
    "/api/app/me",
    '{"digest_evening":null}',
  ],
  ["setSoonView", (a) => a.setSoonView("scale"), "PATCH", "/api/app/me", '{"soon_view":"scale"}'],
  ["deleteAccount", (a) => a.deleteAccount(), "DELETE", "/api/app/me", "{}"],
  ["telegramLink", (a) => a.telegramLink(), "POST", "/api/app/me/telegram", "{}"],
  ["aiConsent", (a) => a.aiConsent(), "POST", "/api/app/me/ai-consent", "{}"],
  [
    "acceptTerms",
    (a) => a.acceptTerms("2026-01"),
    "POST",
    "/api/app/me/terms",
    '{"version":"2026-01"}',
  ],
  ["markSeen", (a) => a.markSeen("tour"), "POST", "/api/app/me/seen", '{"concept":"tour"}'],
  ["facts", (a) => a.facts(), "GET", "/api/app/facts", undefined],
  ["addFact", (a) => a.addFact("кот Барсик"), "POST", "/api/app/facts", '{"value":"кот Барсик"}'],
  [
    "updateFact",
    (a) => a.updateFact(3, "два кота"),
    "PATCH",
    "/api/app/facts/3",
    '{"value":"два кота"}',
  ],
  ["deleteFact", (a) => a.deleteFact(3), "DELETE", "/api/app/facts/3", "{}"],
  ["connections", (a) => a.connections(), "GET", "/api/app/connections", undefined],
  ["disconnect", (a) => a.disconnect("c_9f/x"), "DELETE", "/api/app/connections/c_9f%2Fx", "{}"],
  ["countedCaptures", (a) => a.countedCaptures(), "GET", "/api/app/usage/captures", undefined],
  ["appConfig", (a) => a.appConfig(), "GET", "/api/app/config", undefined],
  ["adminEnterUrl", (a) => a.adminEnterUrl(), "POST", "/api/app/admin/enter", "{}"],
  ["adminReturn", (a) => a.adminReturn(), "POST", "/api/app/admin/return", "{}"],
  // billing
  ["plans", (a) => a.plans(), "GET", "/api/app/plans", undefined],
  [
    "pay",
    (a) => a.pay("year", "1700000000000000-42"),
    "POST",
    "/api/app/plans/year/pay",
    '{"request_key":"1700000000000000-42","autopay":true}',
  ],
  [
    "pay with a receipt address",
    (a) => a.pay("month", "k", { receiptEmail: "a@b.c" }),
    "POST",
    "/api/app/plans/month/pay",
    '{"request_key":"k","autopay":true,"receipt_email":"a@b.c"}',
  ],
  [
    "setAutopay",
    (a) => a.setAutopay(false),
    "POST",
    "/api/app/subscription/autopay",
    '{"enabled":false}',
  ],
  [
    "saveReceiptEmail",
    (a) => a.saveReceiptEmail("a@b.c"),
    "PUT",
    "/api/app/billing/receipt-email",
    '{"receipt_email":"a@b.c"}',
  ],
  ["reconcilePayments", (a) => a.reconcilePayments(), "POST", "/api/app/payments/reconcile", "{}"],
  [
    "checkCommunityBonuses",
    (a) => a.checkCommunityBonuses(),
    "POST",
    "/api/app/billing/community-bonuses/check",
    "{}",
  ],
  // support
  ["support", (a) => a.support(), "GET", "/api/app/support", undefined],
  ["support after", (a) => a.support({ after: 57 }), "GET", "/api/app/support?after=57", undefined],
  [
    "supportTelegramLink",
    (a) => a.supportTelegramLink(),
    "POST",
    "/api/app/support/telegram",
    "{}",
  ],
  // push
  ["pushKey", (a) => a.pushKey(), "GET", "/api/app/push/key", undefined],
  [
    "pushSubscribe a token",
    (a) => a.pushSubscribe({ provider: "rustore", token: "T1" }),
    "POST",
    "/api/app/push/subscribe",
    '{"token":"T1","provider":"rustore"}',
  ],
  [
    "pushSubscribe a web subscription",
    (a) => a.pushSubscribe({ auth: "A", endpoint: "https://push.test/1", p256dh: "P" }),
    "POST",
    "/api/app/push/subscribe",
    '{"endpoint":"https://push.test/1","keys":{"p256dh":"P","auth":"A"}}',
  ],
  [
    "pushUnsubscribe",
    (a) => a.pushUnsubscribe("T1"),
    "DELETE",
    "/api/app/push/subscribe",
    '{"endpoint":"T1"}',
  ],
  [
    "pushStatus",
    (a) => a.pushStatus("token_failed"),
    "POST",
    "/api/app/push/status",
    '{"step":"token_failed"}',
  ],
  [
    "pushStatus with detail",
    (a) => a.pushStatus("permission_denied", { detail: "нет" }),
    "POST",
    "/api/app/push/status",
    '{"step":"permission_denied","detail":"нет"}',
  ],
  ["pushOpened", (a) => a.pushOpened("p-1"), "POST", "/api/app/push/opened", '{"push_id":"p-1"}'],
  // sign-in
  [
    "telegramButton: the button's keys in their order, nothing else",
    (a) => a.telegramButton({ hash: "h", extra: "x", id: "1", auth_date: "9", username: "anya" }),
    "POST",
    "/api/auth/telegram/button",
    '{"id":"1","username":"anya","auth_date":"9","hash":"h"}',
  ],
  [
    "telegramNativeFinish",
    (a) => a.telegramNativeFinish("c", "s"),
    "POST",
    "/api/auth/telegram/native/finish",
    '{"code":"c","state":"s"}',
  ],
  ["pollLogin", (a) => a.pollLogin("p"), "POST", "/api/auth/poll", '{"poll":"p"}'],
  [
    "googleLogin",
    (a) => a.googleLogin("id-tok"),
    "POST",
    "/api/auth/google",
    '{"identity_token":"id-tok"}',
  ],
  ["emailSend", (a) => a.emailSend("a@b.c"), "POST", "/api/auth/email/send", '{"email":"a@b.c"}'],
  [
    "emailVerify",
    (a) => a.emailVerify("a@b.c", "123456"),
    "POST",
    "/api/auth/email/verify",
    '{"email":"a@b.c","code":"123456"}',
  ],
  ["logout", (a) => a.logout(), "POST", "/api/auth/logout", "{}"],
];

describe("JSON operations on the wire", () => {
  // Bodies are compared as text, so the order of JSON keys counts and an optional field that was
  // not given must be absent, not null. Writes without arguments still send "{}". Paths are exact
  // too: a search turns a space into "+" and a literal "+" into "%2B", the history cursor keeps
  // its ":" and "+" as they are, and the slash in the connection id "c_9f/x" becomes "%2F" so that
  // it stays one path segment.
  test.each(json)("%s", async (_, call, method, path, body) => {
    await call(api);
    // Rules out a second request, such as a follow-up read after a write, which client.last alone
    // would hide.
    expect(client.sent).toHaveLength(1);
    expect(wireOf(client.last)).toEqual({ method, path, body });
  });

  test("a push token carries the package name when there is one", async () => {
    AppConfig.packageName = "ru.zeblo.app";
    await api.pushSubscribe({ token: "T1", provider: "rustore" });
    // The bundle is appended after the provider. The table row for the same token, run without a
    // package name, expects the body to end at the provider.
    expect(client.last.body).toBe('{"token":"T1","provider":"rustore","bundle":"ru.zeblo.app"}');
    // The package name is still set at this point, so the missing bundle in the next expectation
    // is down to the web subscription form and not to an unset value.
    await api.pushSubscribe({ endpoint: "e", p256dh: "p", auth: "a" });
    expect(client.last.body).toBe('{"endpoint":"e","keys":{"p256dh":"p","auth":"a"}}');
  });

  test("sign-in writes are unsigned; the sign-out call is signed", async () => {
    // A stored token is needed for the check to mean anything: without one, the missing header
    // would prove only that nobody was signed in.
    await AuthSession.save("tok-1");
    await api.emailVerify("a@b.c", "1");
    // Headers are name and value pairs, so the names are picked out first. Checking for a whole
    // pair would miss an Authorization header with some other value.
    expect(client.last.headers.map(([k]) => k)).not.toContain("Authorization");
    await api.logout();
    expect(client.last.headers).toContainEqual(["Authorization", "Bearer tok-1"]);
  });
});

describe("reading the answers", () => {
  // Looks up client when called, so it acts on the instance made for the running test. The api
  // reads the new answer from its next request on.
  const answering = (answer: unknown) => client.answerWith(() => answer);

  test.each<[string, object, object | null]>([
    [
      "the top-level usage goes into the user",
      { user: USER, usage: { month: { limit: 30, left: 12 } } },
      { limit: 30, left: 12 },
    ],
    [
      "without a usage the user's own is replaced by none",
      { user: { ...USER, usage: { bonus: 3 } } },
      null,
    ],
  ])("me: %s", async (_, answer, usage) => {
    answering(answer);
    const me = await api.me();
    expect(me.name).toBe("Аня");
    // For the second row this means a usage nested in the user, here a bonus of 3, must not
    // survive when the top level has none.
    if (usage === null) expect(me.usage).toBeUndefined();
    else expect(me.usage).toMatchObject(usage);
  });

  // The empty list is the subtle case: typeof reports "object" for it, yet it must be refused as a
  // user.
  test.each([[{}], [{ user: null }], [{ user: [] }], [{ user: "Аня" }]])(
    "me without a user object fails: %j",
    async (answer) => {
      answering(answer);
      await expect(api.me()).rejects.toBeInstanceOf(FormatError);
    },
  );

  test("a change of /me reads the user only", async () => {
    // The top-level usage is there on purpose. me() would merge it into the user, whereas a change
    // of /me has to ignore it.
    answering({ user: { ...USER, soon_view: "scale" }, usage: { bonus: 3 } });
    const me = await api.setSoonView("scale");
    expect(me).toMatchObject({ soonView: "scale", usage: undefined });
  });

  // native is true when either fcm or rustore is true. A missing or null flag counts as false, so
  // { fcm: true } gives true and two nulls give false.
  test.each<[object, boolean]>([
    [{ fcm: false, rustore: true }, true],
    [{ fcm: true, rustore: false }, true],
    [{ fcm: true }, true],
    [{}, false],
    [{ fcm: null, rustore: null }, false],
  ])("pushKey %j: native %s", async (answer, native) => {
    // The row is spread last, over a valid base, so that the flags it names are what decides the
    // result.
    answering({ key: "K", apns: false, ...answer });
    await expect(api.pushKey()).resolves.toEqual({ key: "K", apns: false, native });
  });

  // In the second row fcm is already true, which would settle native, but the 1 in rustore must
  // still fail. Both flags therefore have to be read before they are combined; a short-circuiting
  // "or" around the reads would let the bad value through.
  test.each([[{ fcm: "true" }], [{ fcm: true, rustore: 1 }], [{ apns: "no" }], [{ key: 5 }]])(
    "pushKey is read strictly: %j fails",
    async (answer) => {
      answering(answer);
      await expect(api.pushKey()).rejects.toBeInstanceOf(FormatError);
    },
  );

  // Null and a missing token give the same undefined, so a caller has one case to test for instead
  // of two.
  test.each<[unknown, string | undefined]>([
    [null, undefined],
    [undefined, undefined],
    ["tok", "tok"],
  ])("pollLogin with token %j", async (token, result) => {
    answering({ token });
    await expect(api.pollLogin("p")).resolves.toBe(result);
  });

  test.each<[string, Call]>([
    ["telegramButton", (a) => a.telegramButton({ hash: "h" })],
    ["emailVerify", (a) => a.emailVerify("a", "b")],
    ["googleLogin", (a) => a.googleLogin("g")],
    ["adminReturn", (a) => a.adminReturn()],
    ["adminEnterUrl", (a) => a.adminEnterUrl()],
  ])("%s without a text fails", async (_, call) => {
    // The answers cover a missing, a null and a numeric value. They carry token and url together
    // because the operations read different keys, and the number must be refused, not turned into
    // text.
    for (const answer of [{}, { token: null, url: null }, { token: 1, url: 1 }]) {
      answering(answer);
      await expect(call(api)).rejects.toBeInstanceOf(FormatError);
    }
  });

  test("lists: strict ones fail on a stray element, lenient ones skip it", async () => {
    // One bad element rejects the whole list of facts, even though the first entry is valid.
    answering({ facts: [{ id: 1, value: "a" }, "b"] });
    await expect(api.facts()).rejects.toBeInstanceOf(FormatError);
    // A null list counts as empty, while the object given for plans a few lines down is the wrong
    // type and fails.
    answering({ facts: null, plans: null });
    await expect(api.facts()).resolves.toEqual([]);
    await expect(api.plans()).resolves.toEqual([]);
    answering({ plans: {} });
    await expect(api.plans()).rejects.toBeInstanceOf(FormatError);
    // One answer serves two lenient readers. The deck keeps 1 of its 3 entries, dropping 7 and
    // null, and support keeps the message with id 2 and drops "x".
    answering({
      tasks: [{ id: 1, title: "a" }, 7, null],
      messages: ["x", { id: 2 }],
      telegram: true,
    });
    await expect(api.deck()).resolves.toHaveLength(1);
    await expect(api.support()).resolves.toMatchObject({ messages: [{ id: 2 }], telegram: true });
  });

  test("community bonuses: texts of every element, a flag and an integer", async () => {
    // Elements are converted to text and not filtered, so the result keeps three entries: 5
    // becomes "5" and null becomes an empty string.
    answering({ granted: ["tg", 5, null], linked: true, total: 15 });
    await expect(api.checkCommunityBonuses()).resolves.toEqual({
      granted: ["tg", "5", ""],
      linked: true,
      total: 15,
    });
    // With all three keys absent the defaults are an empty list, false and 0.
    answering({});
    await expect(api.checkCommunityBonuses()).resolves.toEqual({
      granted: [],
      linked: false,
      total: 0,
    });
    // Each answer has a single key of the wrong kind. The others are merely absent, which was just
    // shown to be acceptable, so the failure comes from that one value. A total of 1.5 is a number
    // but not an integer.
    for (const bad of [{ granted: "tg" }, { total: 1.5 }, { linked: "yes" }]) {
      answering(bad);
      await expect(api.checkCommunityBonuses()).rejects.toBeInstanceOf(FormatError);
    }
  });

  test("payment and links give their optional texts", async () => {
    answering({ confirmation_url: "https://pay.test/1" });
    await expect(api.pay("year", "k")).resolves.toBe("https://pay.test/1");
    // An answer without the link is a normal outcome for both calls below: they resolve to
    // undefined and do not reject.
    answering({});
    await expect(api.pay("year", "k")).resolves.toBeUndefined();
    await expect(api.supportTelegramLink()).resolves.toBeUndefined();
    answering({ autopay: true });
    await expect(api.setAutopay(true)).resolves.toBe(true);
  });

  test("horizon rows come from items; rows without days are left out", async () => {
    // Of three items one remains: id 2 has no edge to count days from, and "x" is not an object.
    // The array match also checks the length, so a leftover row would fail the test.
    answering({ items: [{ id: 1, title: "a", edge: "2026-03-05" }, { id: 2, title: "b" }, "x"] });
    await expect(api.horizon()).resolves.toMatchObject([{ id: 1 }]);
  });

  test("the history page needs its events", async () => {
    // No default applies here: unlike the bonuses, which accept an empty object, a history answer
    // without events is an error.
    answering({});
    await expect(api.history()).rejects.toBeInstanceOf(FormatError);
  });
});

describe("the sign-in trace", () => {
  test("its own headers, the given token, the body; no breadcrumb", async () => {
    // A different token is stored first, so that the "Bearer fresh" expected below proves the
    // argument wins over the session.
    await AuthSession.save("stored");
    DeviceTimezone.name = "Europe/Moscow";
    // The referrer and the visit on the next line are set so that their absence from the expected
    // headers is meaningful. The visit travels in the body only.
    InstallReferrer.header = "ref";
    ZebloApi.loginVisit = "visit-1";
    // The spy has to be in place before the call; it records calls and still runs the real method.
    const crumbs = vi.spyOn(ErrorReport, "request");
    await api.loginTrace("visit-1", "email", "code_sent", { detail: "ok", token: "fresh" });
    expect(wireOf(client.last)).toEqual({
      method: "POST",
      path: "/api/auth/trace",
      body: '{"visit":"visit-1","provider":"email","step":"code_sent","detail":"ok"}',
    });
    // Compares the complete list in order, so an extra header fails just as a missing one does.
    expect(client.last.headers).toEqual([
      ["Accept", "application/json"],
      ["Content-Type", "application/json"],
      ["X-Timezone", "Europe/Moscow"],
      ["X-App-Store", "rustore"],
      ["X-App-Version", "1.0.5"],
      ["X-App-Platform", "android"],
      ["X-App-Install-Source", "apk"],
      ["Authorization", "Bearer fresh"],
    ]);
    expect(crumbs).not.toHaveBeenCalled();
  });

  test("without a token it is unsigned, and a 401 ends no session", async () => {
    await AuthSession.save("stored");
    client = new RecordingClient();
    // A hand-written client that answers any request with a 401, the status that could otherwise
    // be taken as the end of a session.
    const failing = {
      send: async (r: HttpRequest) => reply(r, 401, { message: "no" }),
      close() {},
    };
    await new ZebloApi(failing, TEST_ORIGIN).loginTrace("v", "google", "start");
    // The stored token must outlive the refusal. That the line above did not throw also shows the
    // 401 is kept from the caller.
    expect(AuthSession.hasToken).toBe(true);
  });

  // Covers both kinds of failure: one where no response arrives and one where the server replies
  // with an error.
  test.each<[string, (r: HttpRequest) => unknown]>([
    ["a connection error", () => new ConnectionError("down")],
    ["an error status", () => new ApiException(500, "x")],
  ])("never fails its caller: %s", async (_, answer) => {
    client.answerWith(answer);
    // Resolving to undefined in both cases lets a sign-in flow call the trace without guarding it,
    // so a lost trace cannot break the sign-in.
    await expect(api.loginTrace("v", "email", "start")).resolves.toBeUndefined();
  });

  test("gives up after 25 s without an answer", async () => {
    // Must come before the call, so that the time limit is scheduled on the fake clock and not on
    // the real one.
    vi.useFakeTimers();
    // The promise does not settle, so the trace can end only through its own time limit.
    const hanging = { send: () => new Promise<never>(() => {}), close() {} };
    let finished = false;
    // Not awaited, because the clock moves only in the lines below and waiting here would block
    // the test. The flag records when the trace completes.
    void new ZebloApi(hanging, TEST_ORIGIN).loginTrace("v", "email", "start").then(() => {
      finished = true;
    });
    // Stops 1 ms short of 25,000 and then takes the last step, which pins the limit from both
    // sides. The async variant also lets pending promise callbacks run, without which the flag
    // would not yet be set when it is checked.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
  });
});
