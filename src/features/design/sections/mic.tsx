/*
 * Lets the microphone button be tried against sample routes in a local scope, beside a row of the
 * face's moods. MicBlock sets up the scope, and MicSample, rendered inside it, takes its container
 * and recorder from there. MicButton is given two observables, one for the live recording and one
 * for the thought; the strip redraws from the first. A finished recording goes to onVoice, which
 * sends it, shows the status or the error as text, and then clears the live state.
 */
import { useMemo, useState } from "react";
import { errText } from "../../../core/errors/errText";
import { box, space, zebloTheme } from "../../../core/ui/theme";
import { newCaptureRequestId } from "../../../data/client/requestId";
import { recordingFilename } from "../../../data/outbox/captureDraft";
import { useStateContainer, useWatchAtom } from "../../../data/providerKinds";
import { recorderProvider } from "../../../data/voiceProviders";
import { Observable, useObservable } from "../../../platform/observable";
import type { FaceMode, MicConsent, MicLive, Recording, Thought } from "../../capture";
import { CaptureFace, FACE_GREEN, MicButton, type MicServices, VoiceWave } from "../../capture";
import { LocalScope } from "../local/LocalScope";
import { sampleMicRoutes } from "../local/sampleMic";
import type { DesignSection } from "./index";

const c = zebloTheme.colors;
const moods: readonly FaceMode[] = ["idle", "thinking", "listening", "recall", "ripe", "send"];
const caption = { ...zebloTheme.type.caption } as const;

/** The recording strip the capture bar will draw, in its simplest form. */
function Strip({ live }: { live: Observable<MicLive | null> }) {
  const value = useObservable(live);
  // An empty box of the same height holds the place, so the layout does not jump when a recording
  // starts or ends.
  if (value === null) return <div style={{ height: box.s }} />;
  return (
    <div
      data-testid="mic-strip"
      style={{ display: "flex", alignItems: "center", gap: space.sm, height: box.s, ...caption }}
    >
      <span data-testid="mic-elapsed" style={{ color: value.color, fontWeight: 600 }}>
        {value.elapsed}
      </span>
      <VoiceWave levels={value.levels} bars={12} color={value.color} />
      <span>{value.done ? "отправляю…" : value.hint}</span>
    </div>
  );
}

/**
 * Nothing the sample records leaves the page, so there is nothing to consent to; and the
 * sheet's answer would be kept as the account's.
 */
const sampleConsent: MicConsent = { has: () => true, ensure: () => Promise.resolve(true) };

function MicBlock() {
  // The function itself is passed as the initializer, so the routes are built on mount and keep
  // their identity across renders. Calling it in the render body would give LocalScope new routes
  // each time.
  const [routes] = useState(sampleMicRoutes);
  return (
    <LocalScope routes={routes}>
      <MicSample />
    </LocalScope>
  );
}

/**
 * Has to be a child of LocalScope: hooks see only providers above their component, so the same
 * calls in MicBlock would miss the local scope.
 */
function MicSample() {
  const container = useStateContainer();
  const recorder = useWatchAtom(recorderProvider);
  // Created once per mount so that MicButton, Strip and the handlers below share one instance. A
  // value set on it reaches subscribers such as Strip without re-rendering this component.
  const live = useMemo(() => new Observable<MicLive | null>(null), []);
  const thought = useMemo(() => new Observable<Thought | null>(null), []);
  const [sent, setSent] = useState<string | null>(null);
  const [busy, setBusy] = useState<string | null>(null);

  // No live words: their ticket and socket are the account's service.
  const services = useMemo<MicServices>(
    () => ({ recorder, liveWordsOn: false, consent: sampleConsent }),
    [recorder],
  );

  // The thought and the busy label are set before the first await, so they show while the request
  // is still under way. Every recording gets a new request id, and its file name is derived from
  // the same mime type that is sent along.
  const onVoice = async (recording: Recording) => {
    thought.set({ text: null, live: false, expected: 5_000 });
    setBusy("анализирую…");
    try {
      // Straight to the session's own client: the outbox would keep it in the phone's file.
      const capture = await container.api.captureAudio(
        recording.bytes,
        recording.mime,
        recordingFilename(recording.mime),
        newCaptureRequestId(),
      );
      setSent(`отправлено: ${capture.status}`);
    } catch (error) {
      // The failure ends here as text under the strip. The promise therefore still resolves, and
      // the button's callback can drop it with void.
      setSent(errText(error));
    } finally {
      // Runs after success and failure alike. Leaving out any of these resets would keep the
      // button busy, or the thought or the strip on screen, after the request has ended.
      setBusy(null);
      thought.set(null);
      live.set(null);
    }
  };

  // The faces get a constant random source of 0.5, so their drawing does not depend on chance. The
  // sent line shows the hint until a tap or a finished request replaces it. A dropped recording
  // clears the live state in onDrop, as it does not go through onVoice.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.l }}>
      <div data-testid="mic-faces" style={{ display: "flex", gap: space.ml, alignItems: "center" }}>
        {moods.map((mode) => (
          <div key={mode} style={{ display: "grid", justifyItems: "center", gap: space.xxs }}>
            <CaptureFace mode={mode} size={30} color={FACE_GREEN} random={() => 0.5} />
            <span style={caption}>{mode}</span>
          </div>
        ))}
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "space-between",
          gap: space.m,
          paddingTop: 96,
          background: c.bg,
        }}
      >
        <div style={{ display: "grid", gap: space.xs, minWidth: 0 }}>
          <Strip live={live} />
          <span data-testid="mic-sent" style={caption}>
            {sent ?? "зажми яблоко и говори"}
          </span>
        </div>
        <div data-testid="mic-rest">
          <MicButton
            size={58}
            onTap={() => setSent("тап: здесь откроется поле")}
            liveState={live}
            onVoice={(r) => void onVoice(r)}
            onDrop={() => live.set(null)}
            busyLabel={busy}
            thought={thought}
            services={services}
          />
        </div>
      </div>
    </div>
  );
}

export const section: DesignSection = {
  id: "mic",
  title: "Микрофон и лицо",
  order: 90,
  View: MicBlock,
};
