/**
 * Small views of the sign-in screen: the capsule text field and the consent line.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useStill } from "../../core/ui/motion";
import { zebloTheme } from "../../core/ui/theme";
import { TickBox } from "../../widgets/controls/smallControls";
import "./login.css";

const { colors } = zebloTheme;

export interface CapsuleFieldProps {
  value: string;
  hint: string;
  keyboard: "email" | "numeric";
  autofill: string;
  action?: "send" | "done";
  maxLength?: number;
  code?: boolean;
  label: string;
  onChange?: (text: string) => void;
  onSubmit?: () => void;
}

/** A single-line field in a stadium 50 px high; it takes focus when first shown. */
export function CapsuleField({
  value,
  hint,
  keyboard,
  autofill,
  action,
  maxLength,
  code = false,
  label,
  onChange,
  onSubmit,
}: CapsuleFieldProps) {
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    ref.current?.focus();
  }, []);
  return (
    <div className="z-capsule">
      <input
        ref={ref}
        aria-label={label}
        type={keyboard === "email" ? "email" : "text"}
        inputMode={keyboard}
        autoComplete={autofill}
        enterKeyHint={action}
        maxLength={maxLength}
        className={code ? "z-code" : undefined}
        placeholder={hint}
        value={value}
        spellCheck
        onChange={(event) => onChange?.(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") {
            event.preventDefault();
            onSubmit?.();
          }
        }}
      />
    </div>
  );
}

/** The sideways shift of the nudge at t in [0, 1]: two swings that die away. */
export function shakeAt(t: number): number {
  return Math.sin(4 * Math.PI * t) * 6 * (1 - t);
}

export const SHAKE_MS = 420;

/**
 * "Принимаю оферту, политику конфиденциальности" with its tick. A tap outside the two link
 * words flips the consent; each change of `nudges` shakes the line.
 */
export function Consent({
  agreed,
  warn,
  nudges,
  onChange,
  onOpen,
}: {
  agreed: boolean;
  warn: boolean;
  nudges: number;
  onChange: (agreed: boolean) => void;
  onOpen: (doc: "offer" | "privacy") => void;
}) {
  const still = useStill();
  const line = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState(1);

  useLayoutEffect(() => {
    const box = line.current;
    if (!box?.parentElement) return;
    const room = box.parentElement.clientWidth;
    const need = box.scrollWidth;
    setFit(need > room && room > 0 ? room / need : 1);
  }, []);

  useEffect(() => {
    const box = line.current;
    if (nudges === 0 || still || !box || typeof box.animate !== "function") return;
    const frames = Array.from({ length: 22 }, (_, i) => ({
      transform: `translateX(${shakeAt(i / 21)}px) scale(${fit})`,
    }));
    const animation = box.animate(frames, { duration: SHAKE_MS });
    // A cancelled animation rejects its `finished`; nobody waits for it.
    animation.finished.catch(() => {});
    return () => animation.cancel();
  }, [nudges, still, fit]);

  const linkWord = (text: string, doc: "offer" | "privacy") => (
    <button
      type="button"
      onClick={(event) => {
        event.stopPropagation();
        onOpen(doc);
      }}
      style={{
        border: "none",
        background: "none",
        padding: 0,
        font: "inherit",
        color: colors.primary,
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );

  return (
    <div style={{ display: "flex", justifyContent: "center", overflow: "visible" }}>
      {/* The words between the links flip the tick as well; the checkbox is the reachable control. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the checkbox inside takes the keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the checkbox inside takes the keyboard */}
      <div
        ref={line}
        data-testid="consent"
        data-warn={warn || undefined}
        onClick={() => onChange(!agreed)}
        style={{
          display: "inline-flex",
          alignItems: "center",
          whiteSpace: "nowrap",
          transform: `scale(${fit})`,
          font: `500 12.5px ${zebloTheme.fontFamily}, sans-serif`,
          color: colors.muted,
          cursor: "pointer",
          userSelect: "none",
        }}
      >
        <span
          style={{ position: "relative", display: "inline-flex", alignItems: "center", gap: 7 }}
        >
          <input
            type="checkbox"
            checked={agreed}
            aria-label="Принимаю оферту и политику конфиденциальности"
            onClick={(event) => event.stopPropagation()}
            onChange={(event) => onChange(event.target.checked)}
            style={{ position: "absolute", left: 0, width: 15, height: 15, margin: 0, opacity: 0 }}
          />
          <TickBox checked={agreed} warn={warn} size={15} />
          <span>{"Принимаю\u00a0"}</span>
        </span>
        {linkWord("оферту", "offer")}
        <span>{",\u00a0"}</span>
        {linkWord("политику конфиденциальности", "privacy")}
      </div>
    </div>
  );
}
