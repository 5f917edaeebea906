/**
 * The microphone of the web view: a compressed file recording (`MediaRecorder`) or a
 * 16 kHz 16-bit mono PCM stream (an `AudioWorklet`), with a loudness reading for the level
 * bars. Auto gain, echo cancelling and noise suppression are off: the service hears the
 * voice as it is.
 */

/** A finished file recording: its bytes and the media type they really are. */
export interface MicFile {
  readonly bytes: Uint8Array;
  readonly mime: string;
}

/** What the recorder needs of the platform. */
export interface MicPlatform {
  /**
   * Whether the microphone may be used; the first ask shows the system's dialog. A missing
   * or broken device fails with its own error.
   */
  hasPermission(): Promise<boolean>;
  /** Starts a compressed recording (AAC in MP4 where the platform has it, else WebM). */
  startFile(): Promise<void>;
  /** Ends the file recording; undefined when none ran or it produced nothing. */
  stopFile(): Promise<MicFile | undefined>;
  /** Starts the PCM stream; every chunk (16-bit little-endian, 16 kHz, mono) goes to `onChunk`. */
  startPcm(onChunk: (chunk: Uint8Array) => void): Promise<void>;
  /** Ends the PCM stream; no chunk arrives after it settles. */
  stopPcm(): Promise<void>;
  /** The loudness of the file recording under way in dB (−160 when there is none). */
  levelDb(): number;
  /** Releases the microphone and the audio graph. */
  dispose(): Promise<void>;
}

/** The file types to try, best first: AAC in MP4, then WebM (Opus), then plain MP4. */
export const FILE_TYPES = [
  "audio/mp4;codecs=mp4a.40.2",
  "audio/webm;codecs=opus",
  "audio/webm",
  "audio/mp4",
] as const;

/** The first type the platform records; "" lets it choose. */
export function pickFileType(supported: (type: string) => boolean): string {
  for (const type of FILE_TYPES) if (supported(type)) return type;
  return "";
}

/** A recorded type without its parameters ("audio/webm;codecs=opus" → "audio/webm"). */
export function bareType(type: string, fallback = "audio/webm"): string {
  const bare = type.split(";")[0]?.trim().toLowerCase() ?? "";
  return bare === "" ? fallback : bare;
}

/** The silence floor of levels in dB. */
export const SILENT_DB = -160;

/**
 * The web view's microphone, loaded at its first use: the media code stays out of the first
 * screen's script.
 */
export function webMicrophone(): MicPlatform {
  let loaded: Promise<MicPlatform> | undefined;
  let mic: MicPlatform | undefined;
  const load = () => {
    loaded ??= import("./webMicrophone").then((m) => {
      mic = new m.WebMicrophone();
      return mic;
    });
    return loaded;
  };
  return {
    hasPermission: async () => (await load()).hasPermission(),
    startFile: async () => (await load()).startFile(),
    stopFile: async () => (await load()).stopFile(),
    startPcm: async (onChunk) => (await load()).startPcm(onChunk),
    stopPcm: async () => (await load()).stopPcm(),
    levelDb: () => mic?.levelDb() ?? SILENT_DB,
    dispose: async () => {
      await mic?.dispose();
    },
  };
}
