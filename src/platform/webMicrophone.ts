/*
 * Records the microphone in one of two ways: a compressed file through MediaRecorder, or a flow of
 * PCM chunks through an audio worklet. Asking for permission opens the device and parks the
 * stream, and the start that follows takes it over instead of opening another. Each start first
 * ends whatever was running, so one recording exists at a time. Stopping releases the tracks and
 * closes the audio context. A small development driver at the end runs the same sequence and
 * reports what came out.
 */
import { bareType, type MicFile, type MicPlatform, pickFileType, SILENT_DB } from "./microphone";

/** The same settings for both kinds: the voice as it is, one channel. */
const VOICE: MediaTrackConstraints = {
  autoGainControl: false,
  echoCancellation: false,
  noiseSuppression: false,
  channelCount: 1,
};

const PCM_RATE = 16_000;
/** 70 ms of PCM per chunk, so stream levels come as often as the file ones. */
const PCM_CHUNK_SAMPLES = 1_120;
/**
 * At this rate a minute of sound takes about 960 kB: 128,000 / 8 = 16,000 bytes a second, times
 * 60.
 */
const FILE_BITS_PER_SECOND = 128_000;

/** A device failure in the user's words; a refusal is not one (the ask answers no). */
export function micDeviceError(error: unknown): Error {
  // Anything can be thrown, null included, so the name is read without assuming an Error.
  const name = (error as { name?: unknown } | null)?.name;
  if (name === "NotFoundError" || name === "OverconstrainedError") {
    return new Error("микрофон не найден");
  }
  if (name === "NotReadableError" || name === "AbortError") {
    return new Error("микрофон занят другим приложением или не работает");
  }
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Kept apart from device failures because the callers treat it differently: the permission ask
 * returns false, while a start throws its own message.
 */
function isRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === "NotAllowedError" || name === "SecurityError" || name === "PermissionDeniedError";
}

function release(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** The loudness of an analyser's current window in dB, by the same measure as the PCM chunks. */
function analyserDb(analyser: AnalyserNode, window: Float32Array<ArrayBuffer>): number {
  analyser.getFloatTimeDomainData(window);
  let sum = 0;
  for (const sample of window) sum += sample * sample;
  const mean = sum / window.length;
  return mean === 0 ? Number.NEGATIVE_INFINITY : 10 * Math.log10(mean);
}

/** The microphone through the web view's media APIs. */
export class WebMicrophone implements MicPlatform {
  private _stream: MediaStream | undefined;
  private _recorder: MediaRecorder | undefined;
  private _chunks: Blob[] = [];
  private _context: AudioContext | undefined;
  private _analyser: AnalyserNode | undefined;
  private _window: Float32Array<ArrayBuffer> | undefined;
  private _pcmNode: AudioWorkletNode | undefined;

  async hasPermission(): Promise<boolean> {
    const media = globalThis.navigator?.mediaDevices;
    // Browsers leave mediaDevices out on pages that are not a secure context, so its absence is
    // reported as an error and not as a refusal.
    if (media?.getUserMedia === undefined) throw new Error("микрофон недоступен в этом окне");
    // The web asks by opening the device; the stream is kept for the start that follows.
    release(this._stream);
    this._stream = undefined;
    try {
      this._stream = await media.getUserMedia({ audio: VOICE });
      return true;
    } catch (error) {
      if (isRefusal(error)) return false;
      throw micDeviceError(error);
    }
  }

  /**
   * Hands the parked stream to the caller, who then owns it and must release it if the start
   * fails. The field is emptied first, so the same stream is not handed out twice.
   */
  private async _takeStream(): Promise<MediaStream> {
    const held = this._stream;
    this._stream = undefined;
    // A parked stream may have ended since the ask, for example when the device was unplugged;
    // only one with a live track is reused.
    if (held?.getAudioTracks().some((track) => track.readyState === "live")) return held;
    release(held);
    try {
      return await navigator.mediaDevices.getUserMedia({ audio: VOICE });
    } catch (error) {
      if (isRefusal(error)) throw new Error("нет доступа к микрофону");
      throw micDeviceError(error);
    }
  }

  async startFile(): Promise<void> {
    // Must come before taking the stream: it ends the earlier recording but leaves a parked stream
    // open for the next line.
    await this._stopAll();
    const stream = await this._takeStream();
    try {
      const type = pickFileType((t) => MediaRecorder.isTypeSupported(t));
      const recorder = new MediaRecorder(stream, {
        ...(type === "" ? {} : { mimeType: type }),
        audioBitsPerSecond: FILE_BITS_PER_SECOND,
      });
      this._chunks = [];
      recorder.addEventListener("dataavailable", (event) => {
        if (event.data.size > 0) this._chunks.push(event.data);
      });
      // The one-second slice makes the recorder deliver data as it goes instead of in one blob at
      // the end.
      recorder.start(1_000);
      this._recorder = recorder;
      this._meter(stream);
    } catch (error) {
      release(stream);
      throw micDeviceError(error);
    }
  }

  /** An analyser for the level bars of a file recording; a failing one leaves silence. */
  private _meter(stream: MediaStream): void {
    try {
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      context.createMediaStreamSource(stream).connect(analyser);
      // Not awaited, so a context that is slow or refuses to resume doesn't delay the recording or
      // fail it.
      void context.resume().catch(() => {});
      this._context = context;
      this._analyser = analyser;
      this._window = new Float32Array(analyser.fftSize);
    } catch {
      this._analyser = undefined;
    }
  }

  async stopFile(): Promise<MicFile | undefined> {
    const recorder = this._recorder;
    // Cleared before any waiting, so a second call during the stop returns undefined.
    this._recorder = undefined;
    if (recorder === undefined) return undefined;
    // The listener is attached before stop() is called. The recorder delivers its last data before
    // the stop event, so the chunks are complete once this resolves.
    const stopped = new Promise<void>((resolve) => {
      recorder.addEventListener("stop", () => resolve(), { once: true });
    });
    if (recorder.state !== "inactive") recorder.stop();
    else return undefined;
    await stopped;
    // The recorder holds the stream here, since the start took it out of the field.
    release(recorder.stream);
    await this._closeGraph();
    const blob = new Blob(this._chunks, { type: recorder.mimeType });
    this._chunks = [];
    return { bytes: new Uint8Array(await blob.arrayBuffer()), mime: bareType(recorder.mimeType) };
  }

  async startPcm(onChunk: (chunk: Uint8Array) => void): Promise<void> {
    await this._stopAll();
    const stream = await this._takeStream();
    try {
      // Asking for 16 kHz lets the browser resample; the worklet resamples whatever it gets.
      let context: AudioContext;
      try {
        context = new AudioContext({ sampleRate: PCM_RATE });
      } catch {
        context = new AudioContext();
      }
      // Stored before the module loads, so the catch below can close the context if loading fails.
      this._context = context;
      // The module has to be loaded before the node is built: a processor name that isn't
      // registered yet makes the constructor throw.
      await context.audioWorklet.addModule(new URL("./pcmWorklet.js?no-inline", import.meta.url));
      const node = new AudioWorkletNode(context, "zeblo-pcm", {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        channelCount: 1,
        channelCountMode: "explicit",
        processorOptions: { targetRate: PCM_RATE, chunkSamples: PCM_CHUNK_SAMPLES },
      });
      node.port.onmessage = (event: MessageEvent<ArrayBuffer>) => {
        // Messages already queued when the recording stops, or sent by an earlier node, fail this
        // check and are dropped.
        if (this._pcmNode === node) onChunk(new Uint8Array(event.data));
      };
      context.createMediaStreamSource(stream).connect(node);
      // The node and stream are recorded before the wait for resume, so chunks arriving meanwhile
      // pass the check above.
      this._pcmNode = node;
      this._stream = stream;
      await context.resume();
    } catch (error) {
      this._pcmNode = undefined;
      release(stream);
      this._stream = undefined;
      await this._closeGraph();
      throw micDeviceError(error);
    }
  }

  async stopPcm(): Promise<void> {
    const node = this._pcmNode;
    // Clearing the node first makes the chunk handler ignore late messages. With no PCM running,
    // the rest still releases a parked stream.
    this._pcmNode = undefined;
    if (node !== undefined) {
      node.port.onmessage = null;
      node.disconnect();
    }
    release(this._stream);
    this._stream = undefined;
    await this._closeGraph();
  }

  levelDb(): number {
    const analyser = this._analyser;
    const window = this._window;
    // Only file recordings have an analyser, so during PCM this reads as silence.
    if (analyser === undefined || window === undefined) return SILENT_DB;
    return analyserDb(analyser, window);
  }

  async dispose(): Promise<void> {
    await this._stopAll();
    // Needed after stopping everything, which deliberately leaves the parked stream open.
    release(this._stream);
    this._stream = undefined;
  }

  /**
   * Ends a running recording without collecting its result: a file recorder is stopped and its
   * stream released, and nobody waits for its data.
   */
  private async _stopAll(): Promise<void> {
    const recorder = this._recorder;
    this._recorder = undefined;
    if (recorder !== undefined) {
      if (recorder.state !== "inactive") recorder.stop();
      release(recorder.stream);
    }
    if (this._pcmNode !== undefined) {
      // stopPcm releases whatever the field holds, so the stream is set aside and put back; the
      // next start can then reuse the open device.
      const held = this._stream;
      this._stream = undefined;
      await this.stopPcm();
      this._stream = held;
    }
    await this._closeGraph();
  }

  private async _closeGraph(): Promise<void> {
    const context = this._context;
    // The fields are emptied before the wait, so level readings fall silent at once and a second
    // call won't close the same context again.
    this._context = undefined;
    this._analyser = undefined;
    this._window = undefined;
    await context?.close().catch(() => {});
  }
}

/** What one recording of the development hook made. */
export interface MicTrial {
  readonly mime: string;
  readonly bytes: number;
  /** PCM chunk sizes, in order (a file recording has none). */
  readonly chunks: number[];
  /** The loudest sample of the PCM (0..32768), or the loudest level reading of a file in dB. */
  readonly peak: number;
  /** The first bytes of the file, to tell its container. */
  readonly head: number[];
}

/** The development hook's microphone driver: records for a while as the app would. */
export interface MicrophoneDevHook {
  record(kind: "file" | "pcm", ms: number): Promise<MicTrial | { error: string }>;
}

export function microphoneDevHook(): MicrophoneDevHook {
  return {
    async record(kind, ms) {
      const mic = new WebMicrophone();
      const wait = () => new Promise((r) => setTimeout(r, ms));
      try {
        if (!(await mic.hasPermission())) return { error: "refused" };
        if (kind === "pcm") {
          const chunks: Uint8Array[] = [];
          await mic.startPcm((chunk) => chunks.push(chunk));
          await wait();
          await mic.stopPcm();
          let peak = 0;
          for (const chunk of chunks) {
            // An odd length is rounded down, 2,241 to 2,240, because reading a 16-bit sample from
            // a lone last byte would throw.
            const view = new DataView(chunk.buffer, chunk.byteOffset, chunk.length & ~1);
            for (let i = 0; i < view.byteLength; i += 2) {
              // Samples are read as little-endian; the lowest, -32768, is why the peak can reach
              // 32768.
              peak = Math.max(peak, Math.abs(view.getInt16(i, true)));
            }
          }
          const bytes = chunks.reduce((n, c) => n + c.length, 0);
          return { mime: "audio/pcm", bytes, chunks: chunks.map((c) => c.length), peak, head: [] };
        }
        await mic.startFile();
        let peak = Number.NEGATIVE_INFINITY;
        const timer = setInterval(() => {
          peak = Math.max(peak, mic.levelDb());
        }, 70);
        await wait();
        clearInterval(timer);
        const file = await mic.stopFile();
        if (file === undefined) return { error: "no file" };
        const head = [...file.bytes.subarray(0, 12)];
        return { mime: file.mime, bytes: file.bytes.length, chunks: [], peak, head };
      } catch (error) {
        return { error: error instanceof Error ? error.message : String(error) };
      } finally {
        // Runs on every way out, the early returns included, so the device isn't left open after a
        // trial.
        await mic.dispose();
      }
    },
  };
}
