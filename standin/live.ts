/**
 * Live words: one-use tickets from "POST /live/token" and the transcription socket they
 * open. The socket hears 16 kHz PCM and answers scripted words: one more word of the script
 * per half second of audio, a finished piece every few words, and on the end of the audio
 * the rest as a finished piece and "turnComplete". Switches make it refuse tickets, close
 * early or never confirm the setup.
 */
import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import type { Context } from "hono";
import { type WebSocket, WebSocketServer } from "ws";
import type { Account } from "./account";

/** Where the socket listens, under the stand-in's own address. */
export const LIVE_PATH = "/api/live/socket";
/** A ticket opens one socket within this time. */
export const TICKET_TTL_MS = 60_000;
/** Audio bytes per scripted word: half a second of 16 kHz 16-bit mono. */
export const BYTES_PER_WORD = 16_000;
/** A finished piece after this many words. */
export const WORDS_PER_PIECE = 4;
export const LIVE_SETUP = {
  model: "standin-live",
  input_audio_transcription: { language: "ru" },
  sample_rate: 16_000,
};

export interface LiveSwitches {
  /** "/live/token" answers 503. */
  refuseTicket: boolean;
  /** The socket closes right after the first audio frame. */
  earlyClose: boolean;
  /** The socket never answers "setupComplete". */
  noSetupComplete: boolean;
}

/** What one socket heard, for tests to check. */
export interface LiveHeard {
  account: number;
  setup: unknown;
  /** Audio frames with their declared type, in order. */
  frames: { mimeType: unknown; bytes: number }[];
  bytes: number;
  ended: boolean;
  /** Frames that were not what the protocol allows. */
  strays: unknown[];
  closed: boolean;
}

export interface LiveState {
  switches: LiveSwitches;
  /** The words the socket hears, whatever is said; empty means the capture transcript. */
  script: string;
  tickets: Map<string, { account: number; expires: number }>;
  heard: LiveHeard[];
  reset(): void;
}

const noSwitches = (): LiveSwitches => ({
  refuseTicket: false,
  earlyClose: false,
  noSetupComplete: false,
});

export function createLiveState(): LiveState {
  const live: LiveState = {
    switches: noSwitches(),
    script: "",
    tickets: new Map(),
    heard: [],
    reset() {
      live.switches = noSwitches();
      live.script = "";
      live.tickets.clear();
      live.heard.length = 0;
    },
  };
  return live;
}

interface LiveDeps {
  live: LiveState;
  now(): Date;
  accounts: Map<number, Account>;
  /** What recordings are heard as when no script is set. */
  transcript(): string;
}

/** "POST /live/token": a one-use ticket whose "ws" is this stand-in's own socket. */
export function liveTicket(deps: LiveDeps, c: Context, account: Account): Response {
  if (deps.live.switches.refuseTicket) {
    return c.json({ message: "живая расшифровка сейчас недоступна" }, 503);
  }
  const token = randomBytes(16).toString("hex");
  deps.live.tickets.set(token, {
    account: account.id,
    expires: deps.now().getTime() + TICKET_TTL_MS,
  });
  const host = c.req.header("host") ?? "127.0.0.1";
  return c.json({ token, ws: `ws://${host}${LIVE_PATH}`, setup: LIVE_SETUP });
}

/** Takes the socket upgrades of `LIVE_PATH`; other upgrades are left alone. */
export function liveSocket(deps: LiveDeps): {
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close(): void;
} {
  const server = new WebSocketServer({ noServer: true });
  return {
    upgrade(request, socket, head) {
      const url = new URL(request.url ?? "/", "http://standin");
      if (url.pathname !== LIVE_PATH) return false;
      const token = url.searchParams.get("access_token") ?? "";
      const ticket = deps.live.tickets.get(token);
      // One use only, and only while fresh.
      deps.live.tickets.delete(token);
      if (ticket === undefined || ticket.expires <= deps.now().getTime()) {
        socket.end("HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n");
        return true;
      }
      server.handleUpgrade(request, socket, head, (ws) => converse(deps, ws, ticket.account));
      return true;
    },
    close() {
      for (const client of server.clients) client.terminate();
      server.close();
    },
  };
}

function converse(deps: LiveDeps, ws: WebSocket, account: number): void {
  const switches = { ...deps.live.switches };
  const heard: LiveHeard = {
    account,
    setup: undefined,
    frames: [],
    bytes: 0,
    ended: false,
    strays: [],
    closed: false,
  };
  deps.live.heard.push(heard);
  const script = (deps.live.script || deps.transcript()).split(/\s+/).filter((w) => w !== "");
  let spoken = 0;
  let pieceStart = 0;
  const send = (message: unknown) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
  };
  const piece = (to: number) => script.slice(pieceStart, to).join(" ");

  ws.on("close", () => {
    heard.closed = true;
  });
  ws.on("message", (data, isBinary) => {
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(isBinary ? "" : data.toString("utf8"));
    } catch {
      heard.strays.push(data.toString("utf8"));
      return;
    }
    if ("setup" in message && heard.setup === undefined) {
      heard.setup = message.setup;
      if (!switches.noSetupComplete) send({ setupComplete: {} });
      return;
    }
    const input = message.realtimeInput as Record<string, unknown> | undefined;
    const audio = input?.audio as { data?: unknown; mimeType?: unknown } | undefined;
    if (heard.setup !== undefined && typeof audio?.data === "string") {
      const bytes = Buffer.from(audio.data, "base64").length;
      heard.frames.push({ mimeType: audio.mimeType, bytes });
      heard.bytes += bytes;
      if (switches.earlyClose) {
        ws.close(1011, "ушёл");
        return;
      }
      const due = Math.min(script.length, Math.floor(heard.bytes / BYTES_PER_WORD));
      while (spoken < due) {
        spoken += 1;
        if (spoken - pieceStart >= WORDS_PER_PIECE) {
          send({ serverContent: { inputTranscription: { text: piece(spoken) } } });
          pieceStart = spoken;
        } else {
          send({ serverContent: { interimInputTranscription: { text: piece(spoken) } } });
        }
      }
      return;
    }
    if (heard.setup !== undefined && input?.audioStreamEnd === true) {
      heard.ended = true;
      if (spoken > pieceStart) {
        send({ serverContent: { inputTranscription: { text: piece(spoken) } } });
        pieceStart = spoken;
      }
      send({ serverContent: { turnComplete: true } });
      return;
    }
    heard.strays.push(message);
  });
}
