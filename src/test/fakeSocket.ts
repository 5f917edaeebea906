/**
 * A WebSocket in memory for live-words tests: the test opens it, reads what the client
 * sent, and answers as the endpoint would.
 */
export class FakeSocket extends EventTarget {
  readyState = 0;
  binaryType = "blob";
  readonly sent: unknown[] = [];
  closedByClient = false;
  /** Makes the next `send` throw. */
  failSend = false;

  constructor(readonly url: string) {
    super();
  }

  send(text: string): void {
    if (this.failSend) throw new Error("send failed");
    this.sent.push(JSON.parse(text));
  }

  close(): void {
    this.closedByClient = true;
    this.readyState = 3;
  }

  // ── the endpoint's side ──

  open(): void {
    this.readyState = 1;
    this.dispatchEvent(new Event("open"));
  }

  refuse(): void {
    this.readyState = 3;
    this.dispatchEvent(new Event("error"));
  }

  /** One frame: an object as JSON text, or raw text or bytes as they are. */
  answer(data: unknown): void {
    const frame =
      typeof data === "object" && !(data instanceof ArrayBuffer) ? JSON.stringify(data) : data;
    this.dispatchEvent(new MessageEvent("message", { data: frame }));
  }

  hangUp(): void {
    this.readyState = 3;
    this.dispatchEvent(new Event("close"));
  }

  /** The audio chunks the client sent, decoded. */
  audio(): number[][] {
    return this.sent.flatMap((m) => {
      const data = (m as { realtimeInput?: { audio?: { data?: string } } }).realtimeInput?.audio
        ?.data;
      return data === undefined ? [] : [[...Buffer.from(data, "base64")]];
    });
  }
}

/** A link factory that keeps every socket it opened. */
export function fakeSockets(): { open: (url: string) => WebSocket; sockets: FakeSocket[] } {
  const sockets: FakeSocket[] = [];
  return {
    sockets,
    open: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket as unknown as WebSocket;
    },
  };
}
