import "./fruit.css";
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { Haptic } from "../../core/ui/haptic";
import { LEAF_GREEN } from "../apple/Apple";
import { useHover } from "../buttons/hover";
import { FruitCheck } from "./FruitCheck";
import { Picked } from "./picked";

/** How long an apple whose fruit flew stays empty after the finish returned. */
export const DONE_APPLE_RETURN_MS = 2000;

export interface DoneAppleProps {
  /** The row's finish of the task; the apple is busy until it settles. */
  readonly onTap: () => unknown;
  /** Tooltip and accessible name: "сделал", "прошло" for an event. */
  readonly label: string;
  /** Runs when a pointer comes over the apple or presses it, before the tap. */
  readonly onTouch?: () => void;
}

/**
 * The done apple of compact rows: a tap ripens it, marks it as the flight's origin and runs
 * the finish; while that runs further taps are ignored, so one apple finishes its task once.
 * When the fruit flies from it the apple stays empty until the fruit could have landed.
 */
export function DoneApple({ onTap, label, onTouch }: DoneAppleProps) {
  const [busy, setBusy] = useState(false);
  const [flown, setFlown] = useState(false);
  // The finish returned after its fruit flew: the apple fills again once it could have landed.
  const [returning, setReturning] = useState(false);
  const busyNow = useRef(false);
  const button = useRef<HTMLButtonElement>(null);
  // Followed on the button itself: compact rows build one apple each.
  const hover = useHover();

  const idle = () => {
    busyNow.current = false;
    setBusy(false);
    setFlown(false);
    setReturning(false);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: idle only sets state
  useEffect(() => {
    if (!returning) return;
    const timer = setTimeout(idle, DONE_APPLE_RETURN_MS);
    return () => clearTimeout(timer);
  }, [returning]);

  const tap = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    Haptic.tap();
    let flew = false;
    Picked.markOrigin(button.current, {
      onFly: () => {
        flew = true;
        setFlown(true);
      },
    });
    setBusy(true);
    try {
      await onTap();
    } finally {
      // A row gone meanwhile sets state nobody draws and starts no timer.
      if (flew) setReturning(true);
      else idle();
    }
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Enter" || e.key === " ") onTouch?.();
  };

  return (
    <button
      ref={button}
      type="button"
      className="zeblo-done-apple"
      aria-label={label}
      title={label}
      onClick={() => void tap()}
      onPointerDown={() => onTouch?.()}
      onPointerEnter={(e) => {
        hover.bind.onPointerEnter(e);
        if (e.pointerType !== "touch") onTouch?.();
      }}
      onPointerLeave={hover.bind.onPointerLeave}
      onKeyDown={onKeyDown}
    >
      <FruitCheck color={LEAF_GREEN} glow={busy} hidden={flown} size={28} hovered={hover.hovered} />
    </button>
  );
}
