import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { keyboardInset } from "../../platform/keyboard";
import { Glass } from "../Glass";
import { ThoughtTail } from "../ThoughtTail";
import { ZebloAvatar } from "../ZebloAvatar";
import { floorLift, floorMoves } from "./ToastFloor";
import "./toast.css";

/** How long the exit motion takes once the toast's time is up. */
export const toastExitMs = 200;

/** Share of its height a toast must be pulled down to go. */
const dismissShare = 0.4;

// Measured lengths are the platform's pixels; under the UI scale CSS lengths are ours.
const scale = "var(--zeblo-scale, 1)";
const safeBottom = "var(--zeblo-safe-bottom, env(safe-area-inset-bottom, 0px))";

/** Platform pixels: the keyboard over the view, and the highest floor's top from the bottom. */
interface Lift {
  readonly keyboard: number;
  readonly floors: number;
}

function measureLift(): Lift {
  const screen = window.innerHeight;
  const keyboard = keyboardInset.current.inset;
  return { keyboard, floors: Math.max(0, Math.round(floorLift(screen))) };
}

export interface ToastProps {
  text: string;
  ms: number;
  tappable: boolean;
  /** A tap on the toast; true when it ran the toast's action. */
  onTap: () => boolean;
  /** The toast has left: its time is up, it was swiped away or its action ran. */
  onDone: () => void;
}

/** One toast: a thought bubble of the assistant at the bottom right. */
export function Toast({ text, ms, tappable, onTap, onDone }: ToastProps) {
  const [leaving, setLeaving] = useState(false);
  const [pull, setPull] = useState<{ y: number; held: boolean }>({ y: 0, held: false });
  const done = useRef(onDone);
  done.current = onDone;
  const gesture = useRef<{ id: number; startY: number; moved: boolean } | null>(null);
  const movedLast = useRef(false);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const leave = setTimeout(() => setLeaving(true), ms);
    const end = setTimeout(() => done.current(), ms + toastExitMs);
    return () => {
      clearTimeout(leave);
      clearTimeout(end);
    };
  }, [ms]);

  const lift = useToastLift();

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    gesture.current = { id: e.pointerId, startY: e.clientY, moved: false };
    movedLast.current = false;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const y = Math.max(0, e.clientY - g.startY);
    if (Math.abs(e.clientY - g.startY) > 6) g.moved = true;
    setPull({ y, held: true });
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    movedLast.current = g.moved;
    const height = box.current?.getBoundingClientRect().height ?? 0;
    const y = Math.max(0, e.clientY - g.startY);
    if (e.type === "pointerup" && g.moved && height > 0 && y > height * dismissShare) {
      done.current();
      return;
    }
    setPull({ y: 0, held: false });
  };
  const onClick = () => {
    // The end of a swipe is no tap.
    if (movedLast.current) {
      movedLast.current = false;
      return;
    }
    if (onTap()) done.current();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a touch shortcut; the action stays reachable where the text came from
    <div
      ref={box}
      className="zeblo-toast"
      role="status"
      aria-live="polite"
      aria-label={text}
      data-leaving={leaving ? "" : undefined}
      data-tappable={tappable ? "" : undefined}
      style={{
        bottom: `calc(max(${safeBottom} + ${lift.keyboard}px / ${scale}, ${lift.floors}px / ${scale}) + 10px)`,
        transform: pull.y > 0 ? `translateY(${pull.y}px)` : undefined,
        transition: pull.held ? "none" : "transform 200ms ease-out",
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={onClick}
    >
      <Glass shape={16} padding="10px 16px 11px">
        <p className="zeblo-toast__text">{text}</p>
      </Glass>
      <ThoughtTail appleSize={44} />
      <div className="zeblo-toast__avatar">
        <ZebloAvatar size={44} />
      </div>
    </div>
  );
}

/** How high the toast stands over the keyboard and the floors (the bars and sheets below it). */
function useToastLift() {
  const [lift, setLift] = useState(measureLift);
  // The lift is taken again after each frame that changed the screen (keyboard, rotation)
  // or its floors (a sheet came or went).
  useLayoutEffect(() => {
    let frame = 0;
    const remeasure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const next = measureLift();
        setLift((now) =>
          now.keyboard === next.keyboard && now.floors === next.floors ? now : next,
        );
      });
    };
    remeasure();
    window.addEventListener("resize", remeasure);
    const stopKeyboard = keyboardInset.subscribe(remeasure);
    const stopFloors = floorMoves.subscribe(remeasure);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener("resize", remeasure);
      stopKeyboard();
      stopFloors();
    };
  }, []);
  return lift;
}
