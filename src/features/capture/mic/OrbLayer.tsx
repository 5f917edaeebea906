import { animate } from "motion/react";
import { useEffect, useImperativeHandle, useRef, useState } from "react";
import { motionMs, Zeblo } from "../../../core/ui/motion";
import { zebloTheme } from "../../../core/ui/theme";
import { useKeyboard } from "../../../platform/keyboard";
import { useObservable } from "../../../platform/observable";
import { argbOf, cssColor, withAlpha } from "../../../widgets/apple/canvas";
import { paintAppleGlyph } from "../../../widgets/apple/glyphPaint";
import { Glass } from "../../../widgets/Glass";
import { Icon } from "../../../widgets/icon/Icon";
import { easeOutCubic } from "../../../widgets/motion/spring";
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
  const [, setFrame] = useState(0);
  const orb = useRef(0);
  const home = useRef(1);
  const wobbleStart = useRef(0);
  const level = useRef(0);
  const leaving = useRef<Leaving | null>(null);
  const orbRun = useRef<{ stop(): void } | null>(null);
  const homeRun = useRef<{ stop(): void } | null>(null);
  const snap = useRef(snapshot);
  snap.current = snapshot;
  const keyboard = useKeyboard();
  const ratio = usePixelRatio();

  const faceOf = (s: MicSnapshot): Face =>
    s.state === "cancel" ? "drop" : s.state === "locked" ? "send" : "voice";
  const colorOf = (s: MicSnapshot) => (s.state === "cancel" ? c.cancel : c.primary);

  const live = () => {
    const s = snap.current;
    return liveOrb(size, s.drag, s.lockedAt, s.state === "locked", orb.current, home.current);
  };

  useImperativeHandle(
    motionRef,
    (): MicMotion => ({
      orbStart() {
        leaving.current = null;
        orbRun.current?.stop();
        homeRun.current?.stop();
        home.current = 0;
        orb.current = 0;
        wobbleStart.current = performance.now();
        setShown(true);
        orbRun.current = animate(0, 1, {
          duration: ORB_MS / 1000,
          ease: "linear",
          onUpdate: (v) => {
            orb.current = v;
          },
        });
      },
      orbHome() {
        homeRun.current?.stop();
        home.current = 0;
        homeRun.current = animate(0, 1, {
          duration: HOME_MS / 1000,
          ease: "linear",
          onUpdate: (v) => {
            home.current = v;
          },
        });
      },
      orbLeave(cancelled) {
        if (!shownRef.current || leaving.current !== null) return;
        const s = snap.current;
        const now = live();
        leaving.current = {
          offset: now.offset,
          cancelled,
          color: colorOf(s),
          face: faceOf(s),
          radius: orbRadius(size, s.drag.x / -CANCEL_DRAG),
        };
        orbRun.current?.stop();
        const from = orb.current;
        const done = () => {
          if (snap.current.state !== "idle") return;
          leaving.current = null;
          setShown(false);
        };
        orbRun.current = animate(from, 0, {
          duration: (ORB_MS * from) / 1000,
          ease: "linear",
          onUpdate: (v) => {
            orb.current = v;
          },
          onComplete: done,
        });
      },
    }),
  );
  const shownRef = useRef(shown);
  shownRef.current = shown;

  // Every frame while shown: paint the canvas, and re-render the small overlay.
  useEffect(() => {
    if (!shown) return;
    let frame = 0;
    let last = performance.now();
    const tick = (now: number) => {
      const dt = now - last;
      last = now;
      const s = snap.current;
      const target = leaving.current !== null || s.state === "cancel" ? 0 : s.level;
      level.current += (target - level.current) * Math.min(1, dt / LEVEL_MS);
      paintRef.current(now);
      setFrame((n) => n + 1);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [shown]);

  useEffect(
    () => () => {
      orbRun.current?.stop();
      homeRun.current?.stop();
    },
    [],
  );

  const geometry = () => {
    const left = leaving.current;
    if (left !== null) {
      const o = leavingOrb(size, left, orb.current);
      return { ...o, color: left.color, face: left.face, live: null };
    }
    const o = live();
    return {
      offset: o.offset,
      radius: o.radius,
      opacity: 1,
      color: colorOf(snap.current),
      face: faceOf(snap.current),
      live: o,
    };
  };

  const lift = (r: number) =>
    keyboard.open && keyboard.inset > 0 ? -Math.max(0, r - size / 2) : 0;

  const paint = (now: number) => {
    const ctx = canvasRef.current?.getContext("2d");
    if (!ctx) return;
    const g = geometry();
    const cx = ANCHOR.x + g.offset.x;
    const cy = ANCHOR.y + g.offset.y + lift(g.radius);
    const still = Zeblo.still;
    const argb = argbOf(g.color);
    ctx.save();
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, LAYER_W, LAYER_H);
    const grow = g.live ? easeOutCubic(orb.current) : 1;
    const wobble = ((now - wobbleStart.current) % WOBBLE_MS) / WOBBLE_MS;
    for (const ring of rings(cx, cy, g.radius, level.current, grow, wobble, still)) {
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
        t: ((now - wobbleStart.current) % 2_400) / 1000,
        still,
        level: g.face === "send" ? 0 : level.current,
        blink: false,
        color: WHITE,
        gaze: { x: 0, y: 0 },
        fill: null,
        fade: 1,
        scale: 1,
      });
    }
    ctx.restore();
  };

  const paintRef = useRef(paint);
  paintRef.current = paint;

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
      {pill && (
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
      )}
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
        <button
          type="button"
          aria-label="Отправить запись"
          data-testid="mic-orb-send"
          // Keeps the focus where it was (the text field, when there is one).
          onPointerDown={(e) => e.preventDefault()}
          onClick={onTapOrb}
          style={{
            position: "absolute",
            left: ANCHOR.x + g.offset.x - g.radius,
            top: cy - g.radius,
            width: 2 * g.radius,
            height: 2 * g.radius,
            borderRadius: "50%",
            border: "none",
            padding: 0,
            background: "transparent",
            pointerEvents: "auto",
            cursor: "pointer",
          }}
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
