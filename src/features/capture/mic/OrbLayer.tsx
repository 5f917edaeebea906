import {
  type RefObject,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { motionMs, Zeblo } from "../../../core/ui/motion";
import { zebloTheme } from "../../../core/ui/theme";
import { useKeyboard } from "../../../platform/keyboard";
import { useObservable } from "../../../platform/observable";
import { argbOf, cssColor, withAlpha } from "../../../widgets/apple/canvas";
import { paintAppleGlyph } from "../../../widgets/apple/glyphPaint";
import { Glass } from "../../../widgets/Glass";
import { Icon } from "../../../widgets/icon/Icon";
import { easeOutCubic } from "../../../widgets/motion/spring";
import { tween } from "../../../widgets/motion/tween";
import { usePixelRatio } from "../../../widgets/pixelRatio";
import { paintFace, WHITE } from "../face/paint";
import { CANCEL_DRAG, type MicMotion, type MicSnapshot } from "./flow";
import { OneLine } from "./lines";
import {
  ANCHOR,
  HOME_MS,
  LAYER_H,
  LAYER_W,
  LEVEL_MS,
  leavingOrb,
  liveOrb,
  lockPill,
  ORB_MS,
  orbRadius,
  rings,
  WOBBLE_MS,
} from "./orb";
import type { MicLiveSession, Offset } from "./types";

const c = zebloTheme.colors;

type Face = "voice" | "send" | "drop";

interface Leaving {
  readonly offset: Offset;
  readonly cancelled: boolean;
  readonly color: string;
  readonly face: Face;
  readonly radius: number;
}

/** The orb as a frame draws it: where, how big, how opaque, its colour and face. */
interface OrbGeometry {
  readonly offset: Offset;
  readonly radius: number;
  readonly opacity: number;
  readonly color: string;
  readonly face: Face;
  /** The live orb's own figures (its lock), absent while it leaves. */
  readonly live: ReturnType<typeof liveOrb> | null;
}

export interface OrbLayerProps {
  readonly size: number;
  readonly snapshot: MicSnapshot;
  /** A tap on the locked orb. */
  readonly onTapOrb: () => void;
  readonly motionRef: React.Ref<MicMotion>;
}

/**
 * The orb that leaves the apple while the user speaks: rings, orb and face on one canvas
 * painted every frame while shown; the lock pill and the live line over it.
 */
export function OrbLayer({ size, snapshot, onTapOrb, motionRef }: OrbLayerProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [shown, setShown] = useState(false);
  const [run] = useState(() => new OrbRun());
  const snap = useRef(snapshot);
  snap.current = snapshot;
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const keyboard = useKeyboard();
  const ratio = usePixelRatio();

  const live = () => liveOf(size, run, snap.current);

  useOrbMotion(motionRef, run, { size, snap, shown: shownRef, setShown, live });
  // Its code came after the recording started: the orb comes out now, home at once if locked.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the state at mount counts
  useLayoutEffect(() => {
    const state = snap.current.state;
    if (state === "idle" || shownRef.current) return;
    const motion = typeof motionRef === "object" ? motionRef?.current : null;
    motion?.orbStart();
    if (state === "locked") motion?.orbHome();
  }, []);

  useEffect(() => () => run.stop(), [run]);

  const geometry = () => geometryOf(size, run, snap.current);

  const lift = (r: number) =>
    keyboard.open && keyboard.inset > 0 ? -Math.max(0, r - size / 2) : 0;

  const paint = (now: number) => {
    const ctx = canvasRef.current?.getContext("2d");
    if (!ctx) return;
    const g = geometry();
    paintOrb(ctx, g, {
      cx: ANCHOR.x + g.offset.x,
      cy: ANCHOR.y + g.offset.y + lift(g.radius),
      ratio,
      grow: g.live ? easeOutCubic(run.orb) : 1,
      since: now - run.wobbleStart,
      level: run.level,
    });
  };

  const paintRef = useRef(paint);
  paintRef.current = paint;
  useOrbFrames(shown, run, snap, paintRef);

  if (!shown) return null;
  const g = geometry();
  const cy = ANCHOR.y + g.offset.y + lift(g.radius);
  const pill =
    g.live !== null && g.live.lockOpacity > 0
      ? lockPill(cy, g.radius, g.live.lock, g.live.lockOpacity)
      : null;
  const lockedLive = g.live !== null && snapshot.state === "locked";
  return (
    <div
      data-testid="mic-orb"
      data-state={snapshot.state}
      style={{
        position: "absolute",
        left: size / 2 - ANCHOR.x,
        top: size / 2 - ANCHOR.y,
        width: LAYER_W,
        height: LAYER_H,
        pointerEvents: "none",
        zIndex: 20,
      }}
    >
      {pill && <LockPill pill={pill} />}
      {g.live !== null && snapshot.live !== null && g.face !== "drop" && (
        <LiveLine session={snapshot.live} />
      )}
      <canvas
        ref={canvasRef}
        {...{ "aria-hidden": true }}
        width={Math.round(LAYER_W * ratio)}
        height={Math.round(LAYER_H * ratio)}
        style={{ position: "absolute", inset: 0, width: LAYER_W, height: LAYER_H }}
      />
      {lockedLive && (
        <OrbSend
          left={ANCHOR.x + g.offset.x - g.radius}
          top={cy - g.radius}
          radius={g.radius}
          onTap={onTapOrb}
        />
      )}
    </div>
  );
}

function LiveLine({ session }: { session: MicLiveSession }) {
  const text = useObservable(session.text);
  const shown = text.trim() !== "";
  return (
    <div
      data-testid="mic-live-line"
      style={{
        position: "absolute",
        right: LAYER_W - 222.9,
        bottom: LAYER_H - 183,
        maxWidth: 214.9,
        opacity: shown ? 1 : 0,
        transition: `opacity ${motionMs(200)}ms linear`,
      }}
    >
      <Glass opaque shape={16} padding="9px 14px 10px">
        <OneLine text={text} />
      </Glass>
    </div>
  );
}

/** Where and how one frame paints the orb. */
interface OrbFrame {
  readonly cx: number;
  readonly cy: number;
  readonly ratio: number;
  /** How far the orb has grown out of the apple, 0..1. */
  readonly grow: number;
  /** Since the orb came out, ms: the wobble and the face's clock. */
  readonly since: number;
  readonly level: number;
}

/** Paints the rings, the orb and its face (or the drop glyph) on the layer's canvas. */
function paintOrb(ctx: CanvasRenderingContext2D, g: OrbGeometry, f: OrbFrame): void {
  const { cx, cy, ratio, grow, since, level } = f;
  const still = Zeblo.still;
  const argb = argbOf(g.color);
  ctx.save();
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, LAYER_W, LAYER_H);
  const wobble = (since % WOBBLE_MS) / WOBBLE_MS;
  for (const ring of rings(cx, cy, g.radius, level, grow, wobble, still)) {
    ctx.beginPath();
    for (const [i, p] of ring.points.entries()) {
      if (i === 0) ctx.moveTo(p.x, p.y);
      else ctx.lineTo(p.x, p.y);
    }
    ctx.closePath();
    ctx.fillStyle = cssColor(withAlpha(argb, ring.alpha * g.opacity));
    ctx.fill();
  }
  ctx.globalAlpha = g.opacity;
  ctx.beginPath();
  ctx.arc(cx, cy, g.radius, 0, Math.PI * 2);
  ctx.fillStyle = g.color;
  ctx.fill();
  if (g.face === "drop") {
    const side = 0.9 * g.radius;
    ctx.translate(cx - side / 2, cy - side / 2);
    paintAppleGlyph(ctx, side, "remove", WHITE);
  } else {
    const side = g.radius;
    ctx.translate(cx - side / 2, cy - side / 2);
    paintFace(ctx, side, {
      mode: g.face === "send" ? "send" : "listening",
      t: (since % 2_400) / 1000,
      still,
      level: g.face === "send" ? 0 : level,
      blink: false,
      color: WHITE,
      gaze: { x: 0, y: 0 },
      fill: null,
      fade: 1,
      scale: 1,
    });
  }
  ctx.restore();
}

/** The lock above the orb: open, then closed once the slide up locks the recording. */
function LockPill({ pill }: { readonly pill: ReturnType<typeof lockPill> }) {
  return (
    <div
      style={{
        position: "absolute",
        left: pill.left,
        width: pill.width,
        height: pill.height,
        top: pill.bottom - pill.height,
        opacity: pill.opacity,
      }}
    >
      <Glass opaque shape="stadium" style={{ width: "100%", height: "100%" }}>
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: `${((pill.padAlign + 1) / 2) * (pill.height - 17)}px`,
            display: "flex",
            justifyContent: "center",
          }}
        >
          {pill.closed ? (
            <Icon glyph={0xe899} size={17} color={c.primary} />
          ) : (
            <Icon glyph={0xe898} size={17} color={c.secondary} />
          )}
        </div>
        {pill.chevron > 0 && (
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: `${(1.6 / 2) * (pill.height - 16)}px`,
              display: "flex",
              justifyContent: "center",
              opacity: pill.chevron,
            }}
          >
            <Icon glyph={0xe316} size={16} color={c.secondary} />
          </div>
        )}
      </Glass>
    </div>
  );
}

const linear = (t: number) => t;

const faceOf = (s: MicSnapshot): Face =>
  s.state === "cancel" ? "drop" : s.state === "locked" ? "send" : "voice";
const colorOf = (s: MicSnapshot) => (s.state === "cancel" ? c.cancel : c.primary);

/** The orb's figures between frames, moved by its runs and read by each frame's paint. */
class OrbRun {
  /** How far out of the apple, 0..1. */
  orb = 0;
  /** How far back home after a slide, 0..1. */
  home = 1;
  wobbleStart = 0;
  /** The voice level as drawn, eased toward the heard one. */
  level = 0;
  leaving: Leaving | null = null;
  /** Stops the run of `orb`, or of `home`, where it is. */
  orbRun: (() => void) | null = null;
  homeRun: (() => void) | null = null;

  stop(): void {
    this.orbRun?.();
    this.homeRun?.();
  }
}

interface OrbMotionHost {
  readonly size: number;
  readonly snap: RefObject<MicSnapshot>;
  readonly shown: RefObject<boolean>;
  readonly setShown: (shown: boolean) => void;
  readonly live: () => ReturnType<typeof liveOrb>;
}

/** The flow's hands on the orb: out of the apple, back home after a slide, and away. */
function useOrbMotion(
  motionRef: React.Ref<MicMotion>,
  run: OrbRun,
  { size, snap, shown, setShown, live }: OrbMotionHost,
): void {
  useImperativeHandle(
    motionRef,
    (): MicMotion => ({
      orbStart() {
        run.leaving = null;
        run.stop();
        run.home = 0;
        run.orb = 0;
        run.wobbleStart = performance.now();
        setShown(true);
        run.orbRun = tween({
          from: 0,
          to: 1,
          ms: ORB_MS,
          ease: linear,
          onUpdate: (v) => {
            run.orb = v;
          },
        });
      },
      orbHome() {
        run.homeRun?.();
        run.home = 0;
        run.homeRun = tween({
          from: 0,
          to: 1,
          ms: HOME_MS,
          ease: linear,
          onUpdate: (v) => {
            run.home = v;
          },
        });
      },
      orbLeave(cancelled) {
        if (!shown.current || run.leaving !== null) return;
        const s = snap.current;
        const now = live();
        run.leaving = {
          offset: now.offset,
          cancelled,
          color: colorOf(s),
          face: faceOf(s),
          radius: orbRadius(size, s.drag.x / -CANCEL_DRAG),
        };
        run.orbRun?.();
        const from = run.orb;
        const done = () => {
          if (snap.current.state !== "idle") return;
          run.leaving = null;
          setShown(false);
        };
        run.orbRun = tween({
          from,
          to: 0,
          // At least a frame: the flow turns idle right after it lets the orb go.
          ms: Math.max(1, ORB_MS * from),
          ease: linear,
          onUpdate: (v) => {
            run.orb = v;
          },
          onDone: done,
        });
      },
    }),
  );
}

/** The locked orb is the send button. */
function OrbSend({
  left,
  top,
  radius,
  onTap,
}: {
  readonly left: number;
  readonly top: number;
  readonly radius: number;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label="Отправить запись"
      data-testid="mic-orb-send"
      // Keeps the focus where it was (the text field, when there is one).
      onPointerDown={(e) => e.preventDefault()}
      onClick={onTap}
      style={{
        position: "absolute",
        left,
        top,
        width: 2 * radius,
        height: 2 * radius,
        borderRadius: "50%",
        border: "none",
        padding: 0,
        background: "transparent",
        pointerEvents: "auto",
        cursor: "pointer",
      }}
    />
  );
}

/**
 * Every frame while shown: eases the drawn level toward the heard one, paints the canvas, and
 * re-renders the small overlay over it (the lock and the send button follow the orb).
 */
function useOrbFrames(
  shown: boolean,
  run: OrbRun,
  snap: RefObject<MicSnapshot>,
  paint: RefObject<(now: number) => void>,
): void {
  const [, setFrameAt] = useState(0);
  useEffect(() => {
    if (!shown) return;
    let frame = 0;
    let last = performance.now();
    const tick = (now: number) => {
      const dt = now - last;
      last = now;
      const s = snap.current;
      const target = run.leaving !== null || s.state === "cancel" ? 0 : s.level;
      run.level += (target - run.level) * Math.min(1, dt / LEVEL_MS);
      paint.current(now);
      setFrameAt(now);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [shown, run, snap, paint]);
}

/** The live orb's figures as the snapshot and the runs place it. */
function liveOf(size: number, run: OrbRun, s: MicSnapshot): ReturnType<typeof liveOrb> {
  return liveOrb(size, s.drag, s.lockedAt, s.state === "locked", run.orb, run.home);
}

/** The orb as this frame draws it: leaving once let go, else live under the finger. */
function geometryOf(size: number, run: OrbRun, s: MicSnapshot): OrbGeometry {
  const left = run.leaving;
  if (left !== null) {
    const o = leavingOrb(size, left, run.orb);
    return { ...o, color: left.color, face: left.face, live: null };
  }
  const o = liveOf(size, run, s);
  return {
    offset: o.offset,
    radius: o.radius,
    opacity: 1,
    color: colorOf(s),
    face: faceOf(s),
    live: o,
  };
}
