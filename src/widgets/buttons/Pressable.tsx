import {
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  useState,
} from "react";
import { useHover } from "./hover";
import "./buttons.css";

export interface PressableProps
  extends Omit<HTMLAttributes<HTMLDivElement>, "onClick" | "children" | "style"> {
  children?: ReactNode;
  /** Without it the area is not a button and shows no click cursor. */
  onTap?: () => void;
  /** Scale while pressed; most callers use 0.96. */
  pressedScale?: number;
  /** Scale under a hovering pointer; without it hover is not tracked. */
  hoverScale?: number;
  /** The accessible name, when the content does not carry one. */
  label?: string;
  style?: CSSProperties;
}

/** The scale of a pressable: the press wins over the hover. */
export function pressScale(
  pressed: boolean,
  hovered: boolean,
  pressedScale: number,
  hoverScale: number | undefined,
): number {
  if (pressed) return pressedScale;
  if (hovered && hoverScale !== undefined) return hoverScale;
  return 1;
}

/** Runs `onTap` from Enter, and from Space on release as native buttons do. */
export function useKeyTap(onTap: (() => void) | undefined, setPressed?: (on: boolean) => void) {
  return {
    onKeyDown(event: KeyboardEvent) {
      if (onTap === undefined || event.target !== event.currentTarget) return;
      if (event.key === "Enter") {
        event.preventDefault();
        if (!event.repeat) onTap();
      } else if (event.key === " ") {
        event.preventDefault();
        setPressed?.(true);
      }
    },
    onKeyUp(event: KeyboardEvent) {
      if (onTap === undefined || event.target !== event.currentTarget) return;
      if (event.key === " ") {
        event.preventDefault();
        setPressed?.(false);
        onTap();
      }
    },
  };
}

/** Shrinks while pressed and, when asked, grows under a hovering pointer; a tap runs `onTap`. */
export function Pressable({
  children,
  onTap,
  pressedScale = 0.96,
  hoverScale,
  label,
  style,
  className,
  onPointerEnter,
  onPointerLeave,
  onPointerDown,
  onPointerUp,
  onPointerCancel,
  ...rest
}: PressableProps) {
  const [pressed, setPressed] = useState(false);
  const { hovered, bind } = useHover(hoverScale !== undefined);
  const keys = useKeyTap(onTap, setPressed);
  const scale = pressScale(pressed, hovered, pressedScale, hoverScale);
  const button = onTap !== undefined;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a button role and keys come with onTap; without it only the press look remains
    <div
      {...rest}
      {...(button ? { role: "button", tabIndex: 0, "aria-label": label } : {})}
      onKeyDown={keys.onKeyDown}
      onKeyUp={keys.onKeyUp}
      className={[button ? "z-focusable z-press z-press-tap" : "z-focusable z-press", className]
        .filter(Boolean)
        .join(" ")}
      data-pressed={pressed || undefined}
      onPointerEnter={(e) => {
        bind.onPointerEnter(e);
        onPointerEnter?.(e);
      }}
      onPointerLeave={(e) => {
        bind.onPointerLeave(e);
        setPressed(false);
        onPointerLeave?.(e);
      }}
      onPointerDown={(e) => {
        if (e.button === 0) setPressed(true);
        onPointerDown?.(e);
      }}
      onPointerUp={(e) => {
        setPressed(false);
        onPointerUp?.(e);
      }}
      onPointerCancel={(e) => {
        setPressed(false);
        onPointerCancel?.(e);
      }}
      onClick={onTap}
      // The fixed look is a class (buttons.css): a list builds many of these, and only the
      // scale of the one pressed is its own.
      style={scale === 1 ? style : { transform: `scale(${scale})`, ...style }}
    >
      {children}
    </div>
  );
}
