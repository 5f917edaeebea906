import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { motionMs, useStill } from "../../../core/ui/motion";
import { leading, space, textSize, zebloTheme } from "../../../core/ui/theme";
import { type Observable, useObservable } from "../../../platform/observable";
import { ProgressLine, Pulse } from "../../../widgets/footer";
import { Glass } from "../../../widgets/Glass";
import { cssEaseOutCubic } from "../../../widgets/motion/spring";
import { ThoughtTail } from "../../../widgets/ThoughtTail";
import { canTapToast, ToastRoute, tapToast, useAppleVoice } from "../../../widgets/toast";
import { CaptureFace } from "../face/CaptureFace";
import type { Gaze } from "../face/clock";
import { FACE_GREEN, type FaceMode, WHITE } from "../face/paint";
import type { MicFlow, MicMotion } from "./flow";
import { useMicKit } from "./kit";
import { ThinkingLine } from "./lines";
import { useDictation, useHostSignals, useMicFlow, useMicLife } from "./micHooks";
import type {
  MicConsent,
  MicLive,
  MicLiveWords,
  MicRecorder,
  MicSay,
  Recording,
  Thought,
} from "./types";

const c = zebloTheme.colors;

/** What the button records with; the host brings them from the session. */
export interface MicServices {
  readonly recorder: MicRecorder;
  readonly liveWords?: MicLiveWords;
  /** The signed-in user has live words on. */
  readonly liveWordsOn: boolean;
  readonly consent: MicConsent;
  /**
   * Brings what the recorder and live words need once a recording starts; undefined when it
   * is in (or when they need nothing).
   */
  readonly load?: () => Promise<void> | undefined;
  /** The first-run hint's counter (the capture bar only). */
  readonly prefs?: {
    read(key: string): Promise<string | undefined>;
    write(key: string, value: string): Promise<void>;
  };
}

/** The launcher dictation channel, as the capture bar's button follows it. */
export interface MicDictation {
  readonly requests: Observable<number>;
  /** Accepts the waiting request, once. */
  take(): boolean;
  readonly nativeLive: Observable<Date | undefined>;
  /** Takes over the native recording; its start, or undefined when there is none. */
  adoptNative(): Promise<Date | undefined>;
  /** The app is in the foreground. */
  foreground(): boolean;
}

export interface MicButtonProps {
  readonly size?: number;
  readonly onTap: () => void;
  readonly liveState?: Observable<MicLive | null>;
  readonly onVoice?: (recording: Recording) => void;
  readonly onDrop?: () => void;
  readonly busyLabel?: string | null;
  readonly ripe?: boolean;
  readonly thought?: Observable<Thought | null>;
  readonly allowLive?: boolean;
  readonly say?: Observable<MicSay | null>;
  readonly send?: boolean;
  /** Any notification cancels the recording under way. */
  readonly cancelSignal?: { subscribe(listener: () => void): () => void };
  readonly inField?: boolean;
  readonly flat?: boolean;
  /** The idle apple's name for a screen reader, when the host gives the tap its own meaning. */
  readonly label?: string;
  readonly services: MicServices;
  /** The id of the newest undo entry, when there is one (the capture bar). */
  readonly recallId?: number | null;
  /** The bubble above the apple shows undo entries or a capture note (the capture bar). */
  readonly bubbleShown?: boolean;
  /** The drafts pill stands right above the apple: app toasts are left to the overlay. */
  readonly draftsAbove?: boolean;
  /** Launcher dictation and native take-over (the capture bar only). */
  readonly dictation?: MicDictation;
}

/** The widest the pill's card grows, px. */
const PILL_MAX_WIDTH = 280;

const noThought = { subscribe: () => () => {}, snapshot: () => null } as const;

/**
 * The apple the user holds to speak: a tap goes to the host, a hold records, a slide left
 * cancels, a slide up locks; from the keyboard, Enter or Space starts and sends a recording.
 */
export function MicButton(props: MicButtonProps) {
  const { size = 58, inField = false } = props;
  const latest = useRef(props);
  latest.current = props;
  const motionRef = useRef<MicMotion | null>(null);
  const routeCurrent = useContext(ToastRoute);
  const isCurrent = useRef(routeCurrent);
  isCurrent.current = routeCurrent;
  const apple = useRef<HTMLButtonElement>(null);
  const flow = useMicFlow(latest, inField, isCurrent, apple, motionRef);
  const snapshot = useObservable(flow.view);
  const center = useCallback(() => {
    const box = apple.current?.getBoundingClientRect();
    return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : { x: 0, y: 0 };
  }, []);
  const still = useStill();

  useMicLife(flow, latest, inField);
  useDictation(flow, inField ? undefined : props.dictation, isCurrent, center);
  useAppleVoice((text, ms) => flow.voice(text, ms));

  const busyLabel = props.busyLabel ?? null;
  useHostSignals(flow, props.say, props.cancelSignal, busyLabel);

  const thoughtSource = props.thought ?? noThought;
  const thought = useSyncExternalStore(
    thoughtSource.subscribe,
    () => (props.thought ? props.thought.value : null),
    () => null,
  );

  const idle = snapshot.state === "idle";
  const sendFace = idle && (props.send ?? false);
  const bubble = !inField && (props.bubbleShown ?? false);

  const mode = faceMode(
    sendFace,
    props.ripe ?? false,
    busyLabel !== null,
    !inField && props.recallId != null,
  );

  // What the pill holds: a message, else the busy card while idle, else nothing.
  const pillContent =
    !idle || bubble ? null : snapshot.message !== null ? (
      <span data-testid="mic-message" style={messageStyle}>
        {snapshot.message}
      </span>
    ) : busyLabel !== null ? (
      <BusyCard label={busyLabel} thought={props.thought ? thought : null} />
    ) : null;

  const tappable = idle && snapshot.message !== null && canTapToast(snapshot.message);
  // The orb comes out when its code is in: at once after the warm-up, else soon after the press.
  const Orb = useMicKit(!idle)?.OrbLayer;

  return (
    <div
      data-testid="mic-button"
      data-state={snapshot.state}
      style={{ position: "relative", width: size, height: size, flex: "none" }}
    >
      <MicPill
        content={pillContent}
        still={still}
        size={size}
        onTap={
          tappable
            ? () => {
                if (snapshot.message !== null && tapToast(snapshot.message)) flow.hidePill();
              }
            : undefined
        }
      />
      {Orb !== undefined && (
        <Orb size={size} snapshot={snapshot} onTapOrb={() => flow.tapOrb()} motionRef={motionRef} />
      )}
      <MicApple
        flow={flow}
        apple={apple}
        center={center}
        size={size}
        label={
          idle
            ? (props.label ?? (sendFace ? "Отправить" : "Зажми и говори"))
            : "Идёт запись — отправить"
        }
        idle={idle}
        flat={props.flat ?? false}
        sendFace={sendFace}
        mode={mode}
        recallKey={props.recallId ?? null}
        still={still}
      />
    </div>
  );
}

const messageStyle = {
  display: "block",
  fontFamily: zebloTheme.fontFamily,
  fontSize: textSize.callout,
  fontWeight: 500,
  lineHeight: leading.normal,
  color: c.ink,
  textAlign: "left",
} as const;

function BusyCard({ label, thought }: { label: string; thought: Thought | null }) {
  const said = thought?.text?.trim() ?? "";
  return (
    <div style={{ display: "inline-flex", flexDirection: "column", alignItems: "stretch" }}>
      {said !== "" && thought ? (
        <ThinkingLine said={said} doing={label} live={thought.live} />
      ) : (
        <span style={{ ...messageStyle, fontWeight: 600 }}>
          <Pulse min={0.45}>{label}</Pulse>
        </span>
      )}
      {thought && (
        <div style={{ marginTop: space.s }}>
          <ProgressLine expected={thought.expected} color={c.primary} height={2} />
        </div>
      )}
    </div>
  );
}

/** The disc under the apple: paper when flat, else frosted glass; green under the send face. */
function Rim({
  flat,
  size,
  filled,
  children,
}: {
  flat: boolean;
  size: number;
  filled: boolean;
  children: React.ReactNode;
}) {
  const fill = (
    <div
      style={{
        position: "absolute",
        inset: 0,
        borderRadius: "50%",
        backgroundColor: filled ? c.primary : "transparent",
        transition: `background-color ${motionMs(200)}ms linear`,
      }}
    />
  );
  const face = (
    <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
      {children}
    </div>
  );
  if (flat) {
    return (
      <div
        style={{
          position: "relative",
          width: size,
          height: size,
          borderRadius: "50%",
          background: c.bg,
        }}
      >
        {fill}
        {face}
      </div>
    );
  }
  return (
    <Glass shape="circle" tint={c.glass} style={{ width: size, height: size }}>
      {fill}
      {face}
    </Glass>
  );
}

/**
 * The pill over the apple: it rises in and fades out, holding what it said last while it
 * fades. Run by the page's own animations: its first show at the start costs no animation
 * engine's first run.
 */
function PillPresence({
  content,
  still,
  children,
}: {
  readonly content: ReactNode | null;
  readonly still: boolean;
  readonly children: (content: ReactNode, box: RefObject<HTMLDivElement | null>) => ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const last = useRef<ReactNode>(null);
  if (content !== null) last.current = content;
  const [present, setPresent] = useState(content !== null);
  if (content !== null && !present) setPresent(true);
  const showing = content !== null;
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    const ms = motionMs(200, still);
    if (showing) {
      if (ms === 0 || typeof el.animate !== "function") return;
      const rise = el.animate(
        [
          { opacity: 0, transform: "translateY(6px)" },
          { opacity: 1, transform: "none" },
        ],
        { duration: ms, easing: "ease-out" },
      );
      // A rise cut short rejects its promise: nothing waits for it.
      rise.finished.catch(() => {});
      return () => rise.cancel();
    }
    if (ms === 0 || typeof el.animate !== "function") {
      setPresent(false);
      return;
    }
    const fade = el.animate([{ opacity: 1 }, { opacity: 0 }], { duration: ms, fill: "forwards" });
    fade.finished.then(
      () => setPresent(false),
      () => {},
    );
    return () => fade.cancel();
  }, [showing, still]);
  if (!present && !showing) return null;
  return children(content ?? last.current, box);
}

/** The pill above the apple: a message or the busy card, tapped only to hurry a said text away. */
function MicPill({
  content: shown,
  still,
  size,
  onTap,
}: {
  readonly content: ReactNode;
  readonly still: boolean;
  readonly size: number;
  readonly onTap: (() => void) | undefined;
}) {
  return (
    <PillPresence content={shown} still={still}>
      {(content, box) => (
        // biome-ignore lint/a11y/useKeyWithClickEvents: a tap only hurries a said text away; it is a status, not a control
        <div
          ref={box}
          role="status"
          style={{
            position: "absolute",
            right: 0,
            bottom: size + 4,
            // Hung from the apple's corner, the pill would otherwise be only as wide as the
            // apple, a word a line: as wide as its words, up to the card's 280.
            width: "max-content",
            maxWidth: PILL_MAX_WIDTH,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-end",
            pointerEvents: onTap ? "auto" : "none",
            cursor: onTap ? "pointer" : undefined,
            zIndex: 21,
          }}
          onClick={onTap}
        >
          <Glass opaque shape={16} padding="10px 16px 11px">
            {content}
          </Glass>
          <ThoughtTail appleSize={size} />
        </div>
      )}
    </PillPresence>
  );
}

/** The idle apple's face, leaning toward a resting mouse. */
function AppleFace({
  mode,
  gaze,
  recallKey,
  size,
  sendFace,
  still,
}: {
  readonly mode: FaceMode;
  readonly gaze: Gaze;
  readonly recallKey: number | null;
  readonly size: number;
  readonly sendFace: boolean;
  readonly still: boolean;
}) {
  const hovering = gaze.x !== 0 || gaze.y !== 0;
  const turn = (gaze.x * 0.12 * 180) / Math.PI;
  return (
    // At rest it is drawn where it stands; a lean eases in and out by the style's transition.
    <div
      style={{
        display: "flex",
        transform: hovering ? `scale(1.07) rotate(${turn}deg)` : "none",
        transition: `transform ${motionMs(200, still)}ms ${cssEaseOutCubic}`,
      }}
    >
      <CaptureFace
        mode={mode}
        gaze={gaze}
        recallKey={recallKey}
        size={0.56 * size}
        color={sendFace ? WHITE : FACE_GREEN}
      />
    </div>
  );
}

/** The apple itself: a hold records, a slide cancels or locks, Enter or Space toggles. */
function MicApple({
  flow,
  apple,
  center,
  size,
  label,
  idle,
  flat,
  sendFace,
  mode,
  recallKey,
  still,
}: {
  readonly flow: MicFlow;
  readonly apple: RefObject<HTMLButtonElement | null>;
  readonly center: () => { x: number; y: number };
  readonly size: number;
  readonly label: string;
  readonly idle: boolean;
  readonly flat: boolean;
  readonly sendFace: boolean;
  readonly mode: FaceMode;
  readonly recallKey: number | null;
  readonly still: boolean;
}) {
  const [gaze, setGaze] = useState<Gaze>({ x: 0, y: 0 });
  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    void flow.down({ x: e.clientX, y: e.clientY });
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    flow.move({ x: e.clientX, y: e.clientY });
    if (e.pointerType === "mouse" && e.buttons === 0) {
      const box = e.currentTarget.getBoundingClientRect();
      const clamp = (v: number) => Math.max(-1, Math.min(1, v));
      setGaze({
        x: clamp((e.clientX - (box.left + box.width / 2)) / 60),
        y: clamp((e.clientY - (box.top + box.height / 2)) / 60),
      });
    }
  };
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    if (!e.repeat) void flow.toggle(center());
  };

  return (
    <button
      ref={apple}
      type="button"
      aria-label={label}
      aria-pressed={!idle}
      data-testid="mic-apple"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => flow.up()}
      onPointerCancel={() => flow.pointerCancel()}
      onPointerEnter={(e) => e.pointerType === "mouse" && flow.hoverEnter()}
      onPointerLeave={() => {
        flow.hoverLeave();
        setGaze({ x: 0, y: 0 });
      }}
      onKeyDown={onKeyDown}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: "relative",
        width: size,
        height: size,
        padding: 0,
        border: "none",
        borderRadius: "50%",
        background: "transparent",
        cursor: "pointer",
        touchAction: "none",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
      }}
    >
      <Rim flat={flat} size={size} filled={sendFace}>
        {idle && (
          <AppleFace
            mode={mode}
            gaze={gaze}
            recallKey={recallKey}
            size={size}
            sendFace={sendFace}
            still={still}
          />
        )}
      </Rim>
    </button>
  );
}

/** The idle face's mood: sending, ripe, thinking over the host's work, recalling, or at rest. */
function faceMode(send: boolean, ripe: boolean, busy: boolean, recall: boolean): FaceMode {
  if (send) return "send";
  if (ripe) return "ripe";
  if (busy) return "thinking";
  return recall ? "recall" : "idle";
}
