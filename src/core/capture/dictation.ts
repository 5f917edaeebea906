import { type DictateCall, type DictateChannel, dictateChannel } from "../../platform/dictate";
import { type AppLifecycle, appLifecycle } from "../../platform/lifecycle";
import { SILENT_DB } from "../../platform/microphone";
import { Observable } from "../../platform/observable";
import { AuthSession } from "../session/session";
import { quickCaptured } from "./quickCaptured";

/** A dictation request older than this is dropped. */
export const REQUEST_TTL_MS = 60_000;

/** The one launcher shortcut, shown while someone is signed in. */
export const DICTATE_SHORTCUT = { type: "dictate", title: "Записать дело", icon: "shortcut_mic" };

interface DictateDeps {
  channel: DictateChannel;
  lifecycle: () => AppLifecycle;
  now: () => number;
}

const deps: DictateDeps = {
  channel: dictateChannel,
  lifecycle: appLifecycle,
  now: () => Date.now(),
};

let pending = false;
let pendingAt = Number.NEGATIVE_INFINITY;
let resumeWatch: (() => void) | undefined;
let syncStop: (() => void) | undefined;

async function quiet<T>(work: () => Promise<T>, neutral: T): Promise<T> {
  try {
    return await work();
  } catch {
    return neutral;
  }
}

function isInt(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/**
 * Dictation from the launcher shortcut and the `zeblo/dictate` channel. Start-up runs
 * `init` once without waiting; the mic button follows `requests` and `nativeLive`, the
 * recorder takes adopted recordings through `handOffNative`, `discardNative` and
 * `nativeLevel`, the shell follows `captured`, the capture bar `nativeParsing`.
 */
export const QuickDictate = {
  /** Counts requests to dictate; every change asks the mic button to look at `take`. */
  requests: new Observable(0),
  /** Counts captures that the native side sent by itself. */
  captured: quickCaptured,
  /**
   * The start of a recording the native side holds now; undefined when none. The same start
   * announced again tells the listeners again.
   */
  nativeLive: new Observable<Date | undefined>(undefined),
  /** The id of a capture the native side sent and the service is parsing. */
  nativeParsing: new Observable<number | undefined>(undefined),

  /** Sets up the shortcut, its sign-in tracking and the channel. Never fails. */
  async init(): Promise<void> {
    try {
      deps.channel.listen(onCall, (type) => {
        if (type === DICTATE_SHORTCUT.type) request();
      });
      syncStop?.();
      syncStop = AuthSession.signedIn.subscribe(() => void sync());
      await sync();
    } catch {
      // the shortcut is a convenience; the channel below still works
    }
    try {
      if (await deps.channel.take()) request();
    } catch {
      // no native side
    }
  },

  /** True when a request waits and is younger than 60 s; the request is taken either way. */
  take(): boolean {
    const fresh = pending && deps.now() - pendingAt < REQUEST_TTL_MS;
    pending = false;
    return fresh;
  },

  /** Takes over the native recording: its start, or undefined when there is none. */
  async adoptNative(): Promise<Date | undefined> {
    const at = await quiet(() => deps.channel.adopt(), null);
    return isInt(at) ? new Date(at) : undefined;
  },

  /** Ends the adopted native recording and gives its file's bytes, or undefined. */
  async handOffNative(): Promise<Uint8Array | undefined> {
    QuickDictate.nativeLive.set(undefined);
    return quiet(async () => {
      const path = await deps.channel.handoff();
      if (typeof path !== "string" || path === "") return undefined;
      return deps.channel.read(path);
    }, undefined);
  },

  /** Drops the adopted native recording. */
  async discardNative(): Promise<void> {
    QuickDictate.nativeLive.set(undefined);
    await quiet(() => deps.channel.discard(), undefined);
  },

  /** The native input level in dB; −160 when there is none. */
  async nativeLevel(): Promise<number> {
    const db = await quiet(() => deps.channel.level(), null);
    return typeof db === "number" && !Number.isNaN(db) ? db : SILENT_DB;
  },

  /** Puts other parts in place of the channel, the lifecycle or the clock (tests); returns the undo. */
  _use(replace: Partial<DictateDeps>): () => void {
    const before = { ...deps };
    Object.assign(deps, replace);
    return () => {
      Object.assign(deps, before);
      pending = false;
      pendingAt = Number.NEGATIVE_INFINITY;
      resumeWatch?.();
      resumeWatch = undefined;
      syncStop?.();
      syncStop = undefined;
    };
  },
};

async function sync(): Promise<void> {
  await quiet(
    () => deps.channel.setShortcuts(AuthSession.signedIn.value ? [DICTATE_SHORTCUT] : []),
    undefined,
  );
}

function request(): void {
  pending = true;
  pendingAt = deps.now();
  QuickDictate.requests.set(QuickDictate.requests.value + 1);
  const lifecycle = deps.lifecycle();
  if (lifecycle.state === "resumed" || resumeWatch !== undefined) return;
  // The mic could not act in the background: it gets a second chance on return.
  const again = () => {
    resumeWatch?.();
    resumeWatch = undefined;
    if (pending) QuickDictate.requests.set(QuickDictate.requests.value + 1);
  };
  resumeWatch = lifecycle.listen({ resume: again, show: again });
}

function onCall(call: DictateCall): void {
  switch (call.method) {
    case "dictate":
      void quiet(() => deps.channel.take(), false).then(() => request());
      return;
    case "captured":
      QuickDictate.captured.set(QuickDictate.captured.value + 1);
      return;
    case "live":
      if (isInt(call.argument)) publishLive(new Date(call.argument));
      return;
    case "parsing":
      if (isInt(call.argument)) QuickDictate.nativeParsing.set(call.argument);
      return;
    case "nativeEnded":
      QuickDictate.nativeLive.set(undefined);
      return;
  }
}

function publishLive(at: Date): void {
  const live = QuickDictate.nativeLive;
  if (live.value?.getTime() === at.getTime()) live.notify();
  else live.set(at);
}
