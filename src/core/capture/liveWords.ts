/**
 * Live words: the words recognised while the user speaks. A recording with live words on
 * streams its 16 kHz PCM to a transcription socket; the address and its access token come
 * from a short-lived ticket of the service. Nothing here is ever shown as an error: a
 * failed session just leaves the words it heard (often none) and the capture goes as audio.
 */
import type { JsonObject } from "../../domain/read";
import { Observable } from "../../platform/observable";
import { toBase64 } from "../base64";

export { PCM_BYTES_PER_SECOND, pcmLevelDb, wavFromPcm } from "./pcm";

/** Gets a fresh ticket for one live session: the answer map of POST "/live/token". */
export type LiveTicketFetcher = () => Promise<JsonObject>;

/** Opens the socket of one live session (the platform's WebSocket; tests give another client). */
export type LiveLinkFactory = (url: string) => WebSocket;

/**
 * Whether the user allowed the AI to read captures. No audio leaves the phone before it:
 * a session started without consent never connects.
 */
export type LiveConsent = () => boolean | Promise<boolean>;

/** The socket of the platform. */
export const openLiveLink: LiveLinkFactory = (url) => new WebSocket(url);

/** A ticket is used only while it is younger than this. */
export const TICKET_FRESH_MS = 45_000;
/** How long `finish` waits for the last words after the end of the audio. */
export const FINISH_WAIT_MS = 1_500;
/** The audio type every frame announces. */
export const LIVE_AUDIO_TYPE = "audio/pcm;rate=16000";

const ticketLine = "live words: нет токена — ";
const connectLine = "live words: не соединился — ";

/** What the service answers to POST "/live/token". */
export class LiveTicket {
  constructor(
    readonly token: string,
    /** The socket address, without a query. */
    readonly ws: string,
    readonly setup: JsonObject,
    readonly receivedAt: number = Date.now(),
  ) {}

  /** Throws on a missing or mistyped "token", "ws" or "setup". */
  static fromJson(json: JsonObject): LiveTicket {
    const { token, ws, setup } = json;
    if (typeof token !== "string") throw new Error("в ответе нет token");
    if (typeof ws !== "string") throw new Error("в ответе нет ws");
    if (typeof setup !== "object" || setup === null || Array.isArray(setup)) {
      throw new Error("в ответе нет setup");
    }
    return new LiveTicket(token, ws, setup as JsonObject);
  }

  get fresh(): boolean {
    return Date.now() - this.receivedAt < TICKET_FRESH_MS;
  }
}

/** A socket address that may carry the ticket: `wss:` anywhere, plain `ws:` only on this device. */
export function isSafeLiveAddress(ws: string): boolean {
  let url: URL;
  try {
    url = new URL(ws);
  } catch {
    return false;
  }
  if (url.protocol === "wss:") return true;
  if (url.protocol !== "ws:") return false;
  const host = url.hostname;
  return host === "localhost" || host === "[::1]" || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/** The ticket's address with its token as the "access_token" query, form-encoded. */
export function liveSocketAddress(ticket: LiveTicket): string {
  return `${ticket.ws}?${new URLSearchParams({ access_token: ticket.token })}`;
}

/**
 * The app's one maker of live sessions (one per state container). It fetches a ticket
 * ahead of the first press (`warm`) and hands each ticket to one session only.
 */
export class LiveWords {
  private _ticket: Promise<LiveTicket | undefined> | undefined;
  private _askedAt = 0;

  constructor(
    readonly fetchTicket: LiveTicketFetcher,
    readonly consented: LiveConsent,
    readonly openLink: LiveLinkFactory = openLiveLink,
  ) {}

  /** Makes sure a ticket is on its way (none is asked for before consent). */
  warm(): void {
    if (this._ticket !== undefined && Date.now() - this._askedAt < TICKET_FRESH_MS) return;
    this._askedAt = Date.now();
    const pending: Promise<LiveTicket | undefined> = this._ask().then((ticket) => {
      // Without consent nothing was asked: the next warm or start asks again.
      if (ticket === null && this._ticket === pending) this._ticket = undefined;
      return ticket ?? undefined;
    });
    this._ticket = pending;
  }

  /** A new session at once; it connects when its ticket arrives. */
  start(): LiveSession {
    this.warm();
    const ticket = this._ticket;
    this._ticket = undefined;
    const session = new LiveSession(this.openLink);
    void (async () => {
      const got = await ticket;
      if (got?.fresh && (await this._allowed())) await session._connect(got);
      else session._fail();
    })();
    return session;
  }

  /** The ticket, undefined when fetching or reading it failed, null without consent. */
  private async _ask(): Promise<LiveTicket | undefined | null> {
    if (!(await this._allowed())) return null;
    try {
      return LiveTicket.fromJson(await this.fetchTicket());
    } catch (error) {
      console.warn(ticketLine + describe(error));
      return undefined;
    }
  }

  private async _allowed(): Promise<boolean> {
    try {
      return (await this.consented()) === true;
    } catch {
      return false;
    }
  }
}

/** An error's own words, with the socket address and the token cut out wherever they appear. */
function describe(error: unknown, ...secrets: string[]): string {
  let text = error instanceof Error ? error.message || error.name : String(error);
  for (const secret of secrets) if (secret !== "") text = text.split(secret).join("…");
  return text;
}

/** One WebSocket client connection, with the open as a promise and frames as callbacks. */
class WsLink {
  readonly ready: Promise<void>;

  constructor(private readonly socket: WebSocket) {
    socket.binaryType = "arraybuffer";
    this.ready = new Promise<void>((resolve, reject) => {
      const opened = () => {
        socket.removeEventListener("error", failed);
        resolve();
      };
      const failed = () => {
        socket.removeEventListener("open", opened);
        reject(new Error("сокет не открылся"));
      };
      socket.addEventListener("open", opened, { once: true });
      socket.addEventListener("error", failed, { once: true });
    });
    this.ready.catch(() => {});
  }

  /** Frames until the socket ends; `onEnd` runs once, on an error or a close. */
  listen(onFrame: (data: unknown) => void, onEnd: () => void): () => void {
    let done = false;
    const message = (event: MessageEvent) => {
      if (!done) onFrame(event.data);
    };
    const end = () => {
      if (done) return;
      done = true;
      onEnd();
    };
    this.socket.addEventListener("message", message);
    this.socket.addEventListener("error", end);
    this.socket.addEventListener("close", end);
    return () => {
      done = true;
      this.socket.removeEventListener("message", message);
      this.socket.removeEventListener("error", end);
      this.socket.removeEventListener("close", end);
    };
  }

  send(text: string): void {
    if (this.socket.readyState !== 1) throw new Error("сокет закрыт");
    this.socket.send(text);
  }

  close(): void {
    this.socket.close();
  }
}

/**
 * The live words of one recording. The recorder feeds it PCM (`add`) and ends it
 * (`finish` or `cancel`); the mic, the capture bar and the outbox read `text`, the outbox
 * also `sentBytes` (32,000 a second) once `ended` has settled.
 */
export class LiveSession {
  /** The transcript so far. */
  readonly text = new Observable("");
  /** Bytes of PCM the endpoint has been sent. */
  sentBytes = 0;
  /** Settles when the session is closed for good: after the last words, a cancel or a failure. */
  readonly ended: Promise<void>;

  private _link: WsLink | undefined;
  private _unlisten: (() => void) | undefined;
  private _queue: Uint8Array[] = [];
  private readonly _segments: string[] = [];
  private _partial = "";
  private _ready = false;
  private _ending = false;
  private _closed = false;
  private _endSeen: (() => void) | undefined;
  private _markEnded!: () => void;

  constructor(private readonly _open: LiveLinkFactory = openLiveLink) {
    this.ended = new Promise<void>((resolve) => {
      this._markEnded = resolve;
    });
  }

  /** The endpoint confirmed the setup and takes audio. */
  get ready(): boolean {
    return this._ready;
  }

  get closed(): boolean {
    return this._closed;
  }

  /** One PCM chunk from the recorder: sent at once when ready, queued before. */
  add(chunk: Uint8Array): void {
    if (this._closed || this._ending) return;
    if (this._ready) this._send(chunk);
    else this._queue.push(chunk);
  }

  /** The recording ended: sends the end of the audio, waits up to 1.5 s for the last words, closes. */
  async finish(): Promise<void> {
    if (this._ending) return;
    this._ending = true;
    if (this._closed || !this._ready) {
      this._queue = [];
      await this.close();
      return;
    }
    const seen = new Promise<void>((resolve) => {
      this._endSeen = resolve;
    });
    this._sendEnd();
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      seen,
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, FINISH_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
    await this.close();
  }

  /** The recording was cancelled or too short: its words are dropped. */
  async cancel(): Promise<void> {
    this._ending = true;
    this._queue = [];
    this.text.set("");
    await this.close();
  }

  /** Closes the socket; errors are ignored. */
  async close(): Promise<void> {
    this._closed = true;
    this._unlisten?.();
    this._unlisten = undefined;
    const link = this._link;
    this._link = undefined;
    try {
      link?.close();
    } catch {
      // closing is best effort
    }
    this._completeEnd();
    this._markEnded();
  }

  /** Connects with a ticket; the live words owner calls it once the ticket is in. */
  async _connect(ticket: LiveTicket): Promise<void> {
    if (this._closed) return;
    const address = liveSocketAddress(ticket);
    try {
      if (!isSafeLiveAddress(ticket.ws)) throw new Error("адрес сокета не защищён (нужен wss:)");
      const link = new WsLink(this._open(address));
      this._link = link;
      this._unlisten = link.listen(
        (data) => this._onMessage(data),
        () => this._fail(),
      );
      await link.ready;
      if (this._closed) {
        await this.close();
        return;
      }
      link.send(JSON.stringify({ setup: ticket.setup }));
    } catch (error) {
      // A socket refused while opening also ends the stream first; the line is still due.
      if (!this._ending)
        console.warn(connectLine + describe(error, address, ticket.ws, ticket.token));
      this._fail();
    }
  }

  /** The session ends for good, keeping the words it has. */
  _fail(): void {
    if (this._closed) return;
    this._closed = true;
    this._queue = [];
    this._completeEnd();
    void this.close();
  }

  private _completeEnd(): void {
    const seen = this._endSeen;
    this._endSeen = undefined;
    seen?.();
  }

  private _onMessage(data: unknown): void {
    const message = frameObject(data);
    if (message === undefined) return;
    if ("setupComplete" in message) {
      this._ready = true;
      const queued = this._queue;
      this._queue = [];
      for (const chunk of queued) {
        if (this._closed) break;
        this._send(chunk);
      }
      return;
    }
    const content = message.serverContent ?? {};
    if (typeof content !== "object" || content === null || Array.isArray(content)) return;
    const news = content as Record<string, unknown>;
    const interim = textOf(news.interimInputTranscription);
    if (interim !== undefined) this._partial = interim;
    const final = textOf(news.inputTranscription);
    if (final !== undefined) {
      const piece = final.trim();
      if (piece !== "") this._segments.push(piece);
      this._partial = "";
    }
    const partial = this._partial.trim();
    this.text.set([...this._segments, ...(partial === "" ? [] : [partial])].join(" "));
    if (
      this._ending &&
      ("inputTranscription" in news ||
        news.generationComplete === true ||
        news.turnComplete === true)
    ) {
      this._completeEnd();
    }
  }

  private _send(chunk: Uint8Array): void {
    const link = this._link;
    try {
      if (link === undefined) throw new Error("нет сокета");
      link.send(
        JSON.stringify({
          realtimeInput: { audio: { data: toBase64(chunk), mimeType: LIVE_AUDIO_TYPE } },
        }),
      );
    } catch {
      this._fail();
      return;
    }
    this.sentBytes += chunk.length;
  }

  private _sendEnd(): void {
    const link = this._link;
    if (link === undefined) return;
    try {
      link.send(JSON.stringify({ realtimeInput: { audioStreamEnd: true } }));
    } catch {
      this._fail();
    }
  }
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** A frame as a JSON object; anything else (bad UTF-8, bad JSON, not an object) is undefined. */
function frameObject(data: unknown): Record<string, unknown> | undefined {
  let text: string;
  try {
    if (typeof data === "string") text = data;
    else if (data instanceof ArrayBuffer) text = utf8.decode(data);
    else if (ArrayBuffer.isView(data)) text = utf8.decode(data);
    else return undefined;
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
    return value as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

function textOf(piece: unknown): string | undefined {
  if (typeof piece !== "object" || piece === null || Array.isArray(piece)) return undefined;
  const text = (piece as { text?: unknown }).text;
  return typeof text === "string" ? text : undefined;
}
