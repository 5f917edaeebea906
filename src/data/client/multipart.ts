import { UnsendableError } from "../../core/errors/errors";

/**
 * Our own multipart/form-data encoder. The browser's FormData cannot give a text part its
 * own content type, and Capacitor's native HTTP layer rebuilds FormData bodies in its own
 * way; an encoded byte body travels unchanged on both roads.
 */

export interface FilePart {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly fileName: string;
}

export interface MultipartForm {
  /** Text fields, in the order they are sent; they go before the files. */
  readonly fields: ReadonlyArray<readonly [name: string, value: string]>;
  readonly files: readonly FilePart[];
}

export interface EncodedForm {
  readonly body: Uint8Array;
  /** "multipart/form-data; boundary=…" */
  readonly contentType: string;
}

const TCHAR = "[!#$%&'*+\\-.^_`|~0-9A-Za-z]+";
const QUOTED = '"(?:[\\t \\x21\\x23-\\x5b\\x5d-\\x7e]|\\\\[\\t \\x21-\\x7e])*"';
const MEDIA_TYPE = new RegExp(
  `^[ \\t]*${TCHAR}/${TCHAR}(?:[ \\t]*;[ \\t]*${TCHAR}=(?:${TCHAR}|${QUOTED}))*[ \\t]*$`,
);

/** Whether a text is a well-formed media type ("image/jpeg", "text/plain; charset=utf-8"). */
export function isMediaType(text: string): boolean {
  return MEDIA_TYPE.test(text);
}

/** Every file's content type must be a media type; checked before anything is sent. */
export function checkForm(form: MultipartForm): void {
  for (const file of form.files) {
    if (!isMediaType(file.contentType)) {
      throw new UnsendableError(`"${file.name}": malformed content type`);
    }
  }
}

/**
 * Seconds of live dictation as the service reads them: one digit after the point (7.46 →
 * "7.5", 12 → "12.0"); nothing for 0, less, or no number.
 */
export function formatLiveSeconds(seconds: number | undefined): string | undefined {
  if (seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) return undefined;
  return seconds.toFixed(1);
}

export function encodeMultipart(form: MultipartForm, boundary = newBoundary()): EncodedForm {
  checkForm(form);
  const text = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const line = (s: string) => chunks.push(text.encode(`${s}\r\n`));

  for (const [name, value] of form.fields) {
    line(`--${boundary}`);
    line(`Content-Disposition: form-data; name="${quoteName(name)}"`);
    if (!isAscii(value)) line("Content-Type: text/plain; charset=utf-8");
    line("");
    line(value);
  }
  for (const file of form.files) {
    line(`--${boundary}`);
    line(
      `Content-Disposition: form-data; name="${quoteName(file.name)}"; filename="${quoteName(file.fileName)}"`,
    );
    line(`Content-Type: ${file.contentType.trim()}`);
    line("");
    chunks.push(file.bytes);
    line("");
  }
  line(`--${boundary}--`);

  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

function isAscii(text: string): boolean {
  return !/[\u0080-\u{10ffff}]/u.test(text);
}

/** Names and file names cannot break out of their header (the browsers' own escaping). */
function quoteName(name: string): string {
  return name.replaceAll("\n", "%0A").replaceAll("\r", "%0D").replaceAll('"', "%22");
}

function newBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `zeblo-${Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("")}`;
}
