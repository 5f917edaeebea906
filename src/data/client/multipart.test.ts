/*
 * Checks the multipart encoder by comparing the bytes it produces with the expected wire form, and
 * checks the two pure helpers beside it with tables of inputs and results. Most encoder cases pass
 * a fixed boundary, so the whole body can be written out in advance. The cases share no mutable
 * state and can run in any order.
 */
import { describe, expect, test } from "vitest";
import { FormatError } from "../../core/errors/errors";
import { encodeMultipart, formatLiveSeconds, isMediaType } from "./multipart";

const B = "BOUNDARY";
/**
 * Invalid UTF-8 becomes U+FFFD here instead of throwing, so this view suits text bodies only;
 * binary parts have to be compared as bytes.
 */
const wire = (body: Uint8Array) => new TextDecoder().decode(body);

describe("multipart wire", () => {
  test("text fields in their order, then the files, then the closing boundary", () => {
    const { body, contentType } = encodeMultipart(
      {
        fields: [
          ["task_id", "42"],
          ["live_text", "купить хлеб"],
          ["client_request_id", "0123456789abcdef0123456789abcdef"],
        ],
        files: [
          {
            name: "audio",
            bytes: new TextEncoder().encode("RIFF"),
            contentType: "audio/mp4",
            fileName: "rec.m4a",
          },
        ],
      },
      B,
    );
    expect(contentType).toBe("multipart/form-data; boundary=BOUNDARY");
    // Only the Cyrillic value gets its own Content-Type line, because the encoder adds one just
    // for non-ASCII text. The last empty string makes the join end the body with CRLF after the
    // closing boundary.
    expect(wire(body)).toBe(
      [
        "--BOUNDARY",
        'Content-Disposition: form-data; name="task_id"',
        "",
        "42",
        "--BOUNDARY",
        'Content-Disposition: form-data; name="live_text"',
        "Content-Type: text/plain; charset=utf-8",
        "",
        "купить хлеб",
        "--BOUNDARY",
        'Content-Disposition: form-data; name="client_request_id"',
        "",
        "0123456789abcdef0123456789abcdef",
        "--BOUNDARY",
        'Content-Disposition: form-data; name="audio"; filename="rec.m4a"',
        "Content-Type: audio/mp4",
        "",
        "RIFF",
        "--BOUNDARY--",
        "",
      ].join("\r\n"),
    );
  });

  test("file bytes travel unchanged, whatever they are", () => {
    // These bytes are not valid UTF-8 and hold a CR LF pair, so any pass through text or
    // line-ending conversion would alter them.
    const bytes = new Uint8Array([0, 0xff, 0xfe, 0x0d, 0x0a, 0x80]);
    const { body } = encodeMultipart(
      {
        fields: [],
        files: [{ name: "images[]", bytes, contentType: "image/jpeg", fileName: "a.jpg" }],
      },
      B,
    );
    // Must match the encoder's part header byte for byte, since its length is the offset where the
    // file bytes are looked for.
    const head = new TextEncoder().encode(
      '--BOUNDARY\r\nContent-Disposition: form-data; name="images[]"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n',
    );
    expect(body.slice(head.length, head.length + bytes.length)).toEqual(bytes);
  });

  test("a file name cannot break out of its header", () => {
    const { body } = encodeMultipart(
      {
        fields: [],
        files: [
          {
            name: "file",
            bytes: new Uint8Array(),
            contentType: "application/pdf",
            fileName: 'a"\r\nX-Evil: 1.pdf',
          },
        ],
      },
      B,
    );
    expect(wire(body)).toContain('filename="a%22%0D%0AX-Evil: 1.pdf"\r\n');
  });

  test("an empty form is the closing boundary alone", () => {
    expect(wire(encodeMultipart({ fields: [], files: [] }, B).body)).toBe("--BOUNDARY--\r\n");
  });

  // With no boundary argument, each call draws 16 random bytes for a new one.
  test("a fresh boundary for each form", () => {
    const a = encodeMultipart({ fields: [], files: [] }).contentType;
    const b = encodeMultipart({ fields: [], files: [] }).contentType;
    expect(a).not.toBe(b);
  });

  test("a malformed content type is refused", () => {
    const file = { name: "audio", bytes: new Uint8Array(), contentType: "m4a", fileName: "a" };
    expect(() => encodeMultipart({ fields: [], files: [file] }, B)).toThrow(FormatError);
  });
});

describe("live seconds", () => {
  // Rounding comes from toFixed(1): 0.25 is an exact tie and goes up to "0.3", while 59.94 goes
  // down to "59.9".
  test.each<[number | undefined, string | undefined]>([
    [0, undefined],
    [-3, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    [7.46, "7.5"],
    [12, "12.0"],
    [0.25, "0.3"],
    [59.94, "59.9"],
  ])("%s → %s", (seconds, text) => {
    expect(formatLiveSeconds(seconds)).toBe(text);
  });
});

describe("media types", () => {
  // The pattern is anchored at both ends, so a valid beginning is not enough: "audio/mp4; codecs"
  // fails because a parameter needs "=" and a value, and the CRLF case because line breaks match
  // nowhere.
  test.each([
    ["audio/mp4", true],
    ["image/jpeg", true],
    ["application/vnd.openxmlformats-officedocument.wordprocessingml.document", true],
    ["text/plain; charset=utf-8", true],
    ['text/plain;charset="utf-8"', true],
    ["audio", false],
    ["audio/", false],
    ["/mp4", false],
    ["", false],
    ["audio/mp4; codecs", false],
    ["audio mp4/x", false],
    ["audio/mp4\r\nX-Evil: 1", false],
  ])("%j is well formed: %s", (text, ok) => {
    expect(isMediaType(text)).toBe(ok);
  });
});
