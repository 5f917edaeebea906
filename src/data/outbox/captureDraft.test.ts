/*
 * Checks the capture draft: the request id and time it gives itself, the upload name of a
 * recording, and its file form in both directions. Drafts are written to plain JSON elements and
 * read back, with Base64 for bytes and local time for the date. The reader has two ways to deal
 * with bad input: a missing or unusable id or time is replaced, while a value of the wrong type
 * makes the whole element unreadable.
 */
import { describe, expect, test, vi } from "vitest";
import {
  CaptureDraft,
  draftFromFile,
  draftToFile,
  localIso,
  newCaptureRequestId,
  recordingFilename,
  toBase64,
} from "./captureDraft";

const ID = "0123456789abcdef0123456789abcdef";
/**
 * Months count from 0, so this is 1 March, in local time. The 5 ms make the file form show its
 * zero padding, ".005".
 */
const readAt = new Date(2025, 2, 1, 9, 30, 0, 5);

describe("request ids", () => {
  test("16 secure random bytes as 32 lowercase hex digits, each byte with its leading zero", () => {
    const spy = vi
      .spyOn(crypto, "getRandomValues")
      .mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
        const bytes = array as unknown as Uint8Array;
        for (let i = 0; i < bytes.length; i += 1) bytes[i] = i === 15 ? 0xab : i;
        return array;
      });
    expect(newCaptureRequestId()).toBe("000102030405060708090a0b0c0d0eab");
    expect(spy).toHaveBeenCalledOnce();
  });

  test("real ids match the pattern and differ", () => {
    const ids = new Set(Array.from({ length: 50 }, newCaptureRequestId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[a-f0-9]{32}$/);
  });

  // The long id contains 32 valid digits, so it is refused only if the whole string is matched.
  // The one that is not hex has the right length and a single wrong last character.
  test.each([
    ["upper case", ID.toUpperCase()],
    ["short", ID.slice(1)],
    ["long", `${ID}0`],
    ["not hex", `${ID.slice(0, 31)}g`],
    ["empty", ""],
    ["missing", undefined],
  ])("a request id that is %s is replaced by a new one", (_, requestId) => {
    const draft = new CaptureDraft({ text: "x", requestId });
    expect(draft.requestId).toMatch(/^[a-f0-9]{32}$/);
    expect(draft.requestId).not.toBe(requestId);
  });

  test("a valid id stays; a missing time is now", () => {
    // The clock stands still at readAt, so the time the draft takes for itself can be compared
    // exactly.
    vi.useFakeTimers({ now: readAt });
    const draft = new CaptureDraft({ text: "x", requestId: ID });
    expect(draft.requestId).toBe(ID);
    expect(draft.at).toEqual(readAt);
    expect(draft.images).toEqual([]);
    vi.useRealTimers();
  });
});

// Several types share one name, and parameters after the semicolon do not affect it.
test.each([
  ["audio/wav", "capture.wav"],
  ["audio/x-wav", "capture.wav"],
  ["audio/mp4", "capture.m4a"],
  ["audio/aac", "capture.m4a"],
  ["audio/webm;codecs=opus", "capture.webm"],
  ["audio/ogg", "capture.webm"],
])("recording %s uploads as %s", (mime, name) => {
  expect(recordingFilename(mime)).toBe(name);
});

describe("the file form", () => {
  // These bytes encode to "AAEC+v8=": the values 250 and 255 bring in the "+" of the standard
  // alphabet, and five bytes need one "=" of padding.
  const bytes = new Uint8Array([0, 1, 2, 250, 255]);

  test("a text draft: the keys in their order, the local time to the millisecond", () => {
    const draft = new CaptureDraft({
      text: "купить хлеб",
      pasted: "список",
      taskId: 7,
      question: "когда?",
      requestId: ID,
      at: readAt,
      owner: 1,
    });
    const element = draftToFile(draft);
    // Compared as text because toEqual ignores the order of keys. Without a recording there is no
    // audio key at all, while images stays as an empty list.
    expect(JSON.stringify(element)).toBe(
      `{"text":"купить хлеб","pasted":"список","images":[],"task_id":7,"question":"когда?",` +
        `"client_request_id":"${ID}","at":"2025-03-01T09:30:00.005","owner":1}`,
    );
  });

  test("a voice draft keeps its live words and seconds; images keep all three fields", () => {
    const draft = new CaptureDraft({
      audio: {
        bytes,
        mime: "audio/webm",
        live: { text: { value: "позвонить маме" }, sentBytes: 240_000 },
      },
      images: [{ bytes, mime: "image/png", name: "фото.png" }],
      requestId: ID,
      at: readAt,
    });
    // 240,000 sent bytes give 7.5 seconds, that is 32,000 bytes for each second.
    expect(draft.liveSeconds).toBe(7.5);
    const element = draftToFile(draft);
    expect(element).toEqual({
      text: null,
      pasted: null,
      audio: { b: "AAEC+v8=", mime: "audio/webm", live_text: "позвонить маме", live_seconds: 7.5 },
      images: [{ b: "AAEC+v8=", mime: "image/png", name: "фото.png" }],
      task_id: null,
      question: null,
      client_request_id: ID,
      at: "2025-03-01T09:30:00.005",
    });
    // toEqual treats a key holding undefined as absent, so the missing owner needs its own check.
    expect(element).not.toHaveProperty("owner");

    // Going through JSON text proves that the element survives being stored. The fallback time
    // differs from readAt, so the check of the time below shows that it came from the file.
    const back = draftFromFile(JSON.parse(JSON.stringify(element)), new Date())!;
    // The live object is not rebuilt: its words and seconds come back on the draft itself, through
    // liveText and liveSeconds.
    expect(back.audio).toEqual({ bytes, mime: "audio/webm" });
    expect(back.liveText).toBe("позвонить маме");
    expect(back.liveSeconds).toBe(7.5);
    expect(back.images).toEqual([{ bytes, mime: "image/png", name: "фото.png" }]);
    expect(back.at).toEqual(readAt);
    expect(back.requestId).toBe(ID);
    expect(back.owner).toBeUndefined();
  });

  test("a voice draft without live dictation has no live keys and no live values", () => {
    const draft = new CaptureDraft({ audio: { bytes, mime: "audio/wav" } });
    expect(draftToFile(draft).audio).toEqual({ b: "AAEC+v8=", mime: "audio/wav" });
    const back = draftFromFile(draftToFile(draft), new Date())!;
    expect(back.liveText).toBeUndefined();
    expect(back.liveSeconds).toBeUndefined();
  });

  test("missing keys read as nothing; a missing or unparsable time is the time of reading", () => {
    // The last value has the right form but names month 13, so it must fall back like plain words
    // do.
    for (const at of [undefined, null, "вчера", "2025-13-01T00:00:00"]) {
      const draft = draftFromFile({ text: "x", at }, readAt)!;
      expect(draft.at).toEqual(readAt);
      expect(draft.images).toEqual([]);
      expect(draft.taskId).toBeUndefined();
      expect(draft.requestId).toMatch(/^[a-f0-9]{32}$/);
    }
  });

  test("an id with upper case or too short in the file gets a new one", () => {
    // The element holds nothing but an id, and still reads as a draft.
    expect(draftFromFile({ client_request_id: ID.toUpperCase() }, readAt)!.requestId).not.toBe(
      ID.toUpperCase(),
    );
    expect(draftFromFile({ client_request_id: "abc" }, readAt)!.requestId).toMatch(
      /^[a-f0-9]{32}$/,
    );
  });

  // Each object row breaks one value, and that refuses the whole element, even if it is one image
  // in the list. A time given as a number is refused too, unlike a text that cannot be parsed,
  // which falls back to the time of reading.
  test.each([
    ["not an object", "text"],
    ["an array", []],
    ["null", null],
    ["text a number", { text: 5 }],
    ["pasted a flag", { pasted: true }],
    ["question an object", { question: {} }],
    ["request id a number", { client_request_id: 5 }],
    ["at a number", { at: 1_700_000_000 }],
    ["task id a fraction", { task_id: 1.5 }],
    ["task id a text", { task_id: "7" }],
    ["images an object", { images: {} }],
    ["an image without a name", { images: [{ b: "AA==", mime: "image/png" }] }],
    ["an image that is not Base64", { images: [{ b: "%%%", mime: "image/png", name: "a" }] }],
    ["audio a text", { audio: "AA==" }],
    ["audio without a type", { audio: { b: "AA==" } }],
    ["live seconds a text", { audio: { b: "AA==", mime: "audio/wav", live_seconds: "1.5" } }],
    ["live text a number", { audio: { b: "AA==", mime: "audio/wav", live_text: 1 } }],
    ["owner a text", { owner: "1" }],
  ])("an element with %s is of the wrong shape", (_, element) => {
    expect(draftFromFile(element, readAt)).toBeUndefined();
  });
});

test("local ISO time keeps the wall clock, never UTC", () => {
  // The last millisecond of the year: west of UTC, a conversion to UTC would move it into 2025.
  expect(localIso(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe("2024-12-31T23:59:59.999");
  // A year below 1000 is padded to four digits.
  expect(localIso(new Date(999, 0, 2, 3, 4, 5, 6))).toBe("0999-01-02T03:04:05.006");
});

test("Base64 of a large recording does not overflow", () => {
  // Passing this many bytes as arguments of a single call could exceed the engine's limit. 300,000
  // is divisible by 3, so the result is exactly 300,000 / 3 × 4 = 400,000 characters, with no
  // padding.
  const big = new Uint8Array(300_000).fill(65);
  expect(toBase64(big).length).toBe(400_000);
});
