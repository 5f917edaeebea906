import type { StateContainer } from "./container";
import { meProvider } from "./resources/account";
import { liveWordsProvider, recorderProvider } from "./voiceProviders";

/** What one recording of the development hook made, and what live words heard meanwhile. */
export interface VoiceTrial {
  readonly mime?: string;
  readonly bytes?: number;
  /** Every text the live session showed, in order; its last is what the upload sends. */
  readonly texts: string[];
  readonly sentBytes?: number;
  readonly error?: string;
}

/**
 * The development hook's voice driver: records through the session's own recorder (with
 * the session's live words when asked) for a while, as a held apple would.
 */
export function voiceDevHook(container: () => StateContainer | undefined) {
  return {
    async record(ms: number, withLive: boolean): Promise<VoiceTrial> {
      const texts: string[] = [];
      const session = container();
      if (session === undefined) return { texts, error: "signed out" };
      try {
        await session.fetch(meProvider);
        const recorder = session.read(recorderProvider);
        const live = withLive ? session.read(liveWordsProvider).start() : undefined;
        live?.text.subscribe((text) => texts.push(text));
        await recorder.start(live);
        await new Promise((r) => setTimeout(r, ms));
        const recording = await recorder.stop();
        await recording?.live?.ended;
        return {
          mime: recording?.mime,
          bytes: recording?.bytes.length,
          texts,
          sentBytes: recording?.live?.sentBytes,
        };
      } catch (error) {
        return { texts, error: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
