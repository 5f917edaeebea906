/**
 * The app's one microphone recorder (one per state container). A recording is a file
 * (compressed, live words off), a stream (PCM fed to a live session, wrapped into WAV at
 * the end) or native (the launcher dictation's own recording, taken over).
 */
import type { Recording } from "../../data/outbox/captureDraft";
import type { MicPlatform } from "../../platform/microphone";
import { SILENT_DB } from "../../platform/microphone";
import type { LiveSession } from "./liveWords";
import { pcmLevelDb, wavFromPcm } from "./pcm";

export type { Recording };

/** What the recorder asks of the native dictation side (`QuickDictate` in the app). */
export interface NativeRecording {
  /** Ends the native recording and gives its file's bytes, or undefined. */
  handOffNative(): Promise<Uint8Array | undefined>;
  discardNative(): Promise<void>;
  /** The native input level in dB; −160 when there is none. */
  nativeLevel(): Promise<number>;
}

/** A call into the platform that did not answer in time. */
export const GUARD_MS = 8_000;
/** How often levels are read from a file or native recording. */
export const LEVEL_PERIOD_MS = 70;
export const HANG_TEXT = "не отвечает — обнови страницу или перезапусти приложение";
export const NO_ACCESS_TEXT = "нет доступа к микрофону";
/** Below these a recording is too short to send. */
export const MIN_FILE_BYTES = 1_000;
export const MIN_PCM_BYTES = 3_200;

/** 0..1 for the level bars: −50 dB and below are 0, 0 dB and above 1, a square root between. */
export function voiceLevel(db: number): number {
  if (!Number.isFinite(db)) return 0;
  return Math.sqrt(Math.min(1, Math.max(0, (db + 50) / 50)));
}

/** Fails with the hang text when `work` does not settle within 8 s. */
export function guard<T>(work: Promise<T>, ms = GUARD_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(HANG_TEXT)), ms);
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}

type LevelListener = (level: number) => void;

export class VoiceRecorder {
  private _active = false;
  private _permissionChecked = false;
  private _mime = "audio/webm";
  private _live: LiveSession | undefined;
  private _pcm: Uint8Array[] | undefined;
  private _pcmBytes = 0;
  private _pcmLevels: Set<LevelListener> | undefined;
  private _native = false;

  constructor(
    private readonly _platform: MicPlatform,
    private readonly _dictate: NativeRecording,
  ) {}

  /** A recording of any kind runs. */
  get active(): boolean {
    return this._active;
  }

  /** The recording under way is a native one taken over. */
  get native(): boolean {
    return this._native;
  }

  /**
   * Starts a recording: a stream one feeding `live`, else a file one. Does nothing while a
   * recording runs. Fails with "нет доступа к микрофону" when refused, with the hang text
   * after 8 s of silence of the platform, or with the platform's own error.
   */
  async start(live?: LiveSession): Promise<void> {
    if (this._active) return;
    const ask = this._platform.hasPermission();
    const allowed = this._permissionChecked ? await guard(ask) : await ask;
    if (!allowed) throw new Error(NO_ACCESS_TEXT);
    this._permissionChecked = true;
    if (this._active) return;
    if (live !== undefined) {
      await this._startStream(live);
      return;
    }
    this._mime = "audio/mp4";
    const started = this._platform.startFile();
    try {
      await guard(started);
    } catch (error) {
      // A start that answers after the time-out must not leave the microphone on.
      void started.then(() => this._platform.stopFile()).catch(() => {});
      throw error;
    }
    this._active = true;
  }

  private async _startStream(live: LiveSession): Promise<void> {
    this._live = live;
    const pcm: Uint8Array[] = [];
    this._pcm = pcm;
    this._pcmBytes = 0;
    const levels = new Set<LevelListener>();
    this._pcmLevels = levels;
    this._mime = "audio/wav";
    const onChunk = (chunk: Uint8Array) => {
      // Only this recording's chunks, and only until it stops.
      if (this._pcm !== pcm) return;
      pcm.push(chunk);
      this._pcmBytes += chunk.length;
      live.add(chunk);
      const level = voiceLevel(pcmLevelDb(chunk));
      for (const listener of [...levels]) listener(level);
    };
    const started = this._platform.startPcm(onChunk);
    try {
      await guard(started);
    } catch (error) {
      this._clearStream();
      void started.then(() => this._platform.stopPcm()).catch(() => {});
      throw error;
    }
    this._active = true;
  }

  /**
   * Ends the recording under way. Nothing comes back when none runs, when cancelled, when it
   * failed, or when it is too short (under 1,000 bytes of file, under 3,200 of PCM).
   */
  async stop(cancel = false): Promise<Recording | undefined> {
    if (!this._active) return undefined;
    this._active = false;
    if (this._native) return this._stopNative(cancel);
    if (this._live !== undefined) return this._stopStream(this._live, cancel);
    let file: Awaited<ReturnType<MicPlatform["stopFile"]>>;
    try {
      file = await guard(this._platform.stopFile());
    } catch {
      return undefined;
    }
    if (file === undefined || cancel || file.bytes.length < MIN_FILE_BYTES) return undefined;
    return { bytes: file.bytes, mime: file.mime };
  }

  private async _stopStream(live: LiveSession, cancel: boolean): Promise<Recording | undefined> {
    try {
      await guard(this._platform.stopPcm());
    } catch {
      // what was streamed is still used
    }
    const pcm = joinChunks(this._pcm ?? [], this._pcmBytes);
    this._clearStream();
    if (cancel || pcm.length < MIN_PCM_BYTES) {
      void live.cancel();
      return undefined;
    }
    void live.finish();
    return { bytes: wavFromPcm(pcm), mime: "audio/wav", live };
  }

  private _clearStream(): void {
    this._pcmLevels?.clear();
    this._pcmLevels = undefined;
    this._pcm = undefined;
    this._pcmBytes = 0;
    this._live = undefined;
  }

  private async _stopNative(cancel: boolean): Promise<Recording | undefined> {
    this._native = false;
    if (cancel) {
      await this._dictate.discardNative();
      return undefined;
    }
    const bytes = await this._dictate.handOffNative();
    if (bytes === undefined || bytes.length < MIN_FILE_BYTES) return undefined;
    return { bytes, mime: "audio/mp4" };
  }

  /**
   * Follows the loudness of the recording under way, 0..1: per PCM chunk for a stream,
   * every 70 ms otherwise. Returns the function that stops it; it also stops when the
   * recording ends.
   */
  levels(listener: LevelListener): () => void {
    const stream = this._pcmLevels;
    if (stream !== undefined) {
      stream.add(listener);
      return () => {
        stream.delete(listener);
      };
    }
    const native = this._native;
    let stopped = false;
    let busy = false;
    const timer = setInterval(() => {
      if (stopped || busy) return;
      if (!this._active) {
        stop();
        return;
      }
      if (!native) {
        listener(voiceLevel(this._platform.levelDb()));
        return;
      }
      busy = true;
      void this._dictate
        .nativeLevel()
        .catch(() => SILENT_DB)
        .then((db) => {
          busy = false;
          if (!stopped) listener(voiceLevel(db));
        });
    }, LEVEL_PERIOD_MS);
    const stop = () => {
      stopped = true;
      clearInterval(timer);
    };
    return stop;
  }

  /** Takes over the recording the native dictation side runs; nothing is started here. */
  adoptNative(): void {
    this._active = true;
    this._native = true;
    this._mime = "audio/mp4";
  }

  /** Drops an adopted recording without telling the native side. */
  forgetNative(): void {
    if (!this._native) return;
    this._active = false;
    this._native = false;
  }

  /** The media type of the recording under way or last made. */
  get mime(): string {
    return this._mime;
  }

  async dispose(): Promise<void> {
    this._clearStream();
    this._active = false;
    await this._platform.dispose().catch(() => {});
  }
}

/** One buffer of all chunks. */
function joinChunks(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const all = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}
