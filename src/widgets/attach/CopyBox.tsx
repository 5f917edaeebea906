/*
 * Shows a text that can be copied from either the pill or the box, both through the same handler.
 * A copy starts two independent effects: a timeout that holds the "copied" label and an animation
 * frame loop that drives the flash. Both handles live in refs, so a repeated copy can cancel the
 * earlier run and unmounting can stop both.
 */
import { useEffect, useRef, useState } from "react";
import { Haptic } from "../../core/ui/haptic";
import { Zeblo } from "../../core/ui/motion";
import { radius, space, withAlpha, zebloTheme } from "../../core/ui/theme";
import { writeClipboard } from "../../platform/clipboard";
import { Pressable } from "../buttons/Pressable";
import { Pill, PillStyle } from "../Pill";
import { showToast } from "../toast";
import "./attach.css";

const c = zebloTheme.colors;
export const COPIED_MS = 2_000;
export const FLASH_MS = 650;

/** The flash's strength at progress t: a quick rise over the first 18 %, a slow fall. */
export function flashStrength(t: number): number {
  // The first frame's timestamp can precede `start`, making t slightly negative; that counts as no
  // flash.
  if (t <= 0 || t >= 1) return 0;
  return t < 0.18 ? t / 0.18 : 1 - (t - 0.18) / 0.82;
}

/**
 * Both colours must be written as #rrggbb, since the channels are read at fixed positions. Black
 * to white at k = 0.5 gives 127.5 per channel, rounded to 128, hence #808080. Padding keeps a
 * small channel at two digits.
 */
function mix(from: string, to: string, k: number): string {
  const channel = (hex: string, at: number) => Number.parseInt(hex.slice(at, at + 2), 16);
  const parts = [1, 3, 5].map((at) =>
    Math.round(channel(from, at) + (channel(to, at) - channel(from, at)) * k)
      .toString(16)
      .padStart(2, "0"),
  );
  return `#${parts.join("")}`;
}

export interface CopyBoxProps {
  readonly text: string;
  /** The text's name, for the accessible label ("Заготовка"). */
  readonly label: string;
  readonly copiedToast: string;
}

/** A ready text with a copy button; the box itself copies too, and flashes green. */
export function CopyBox({ text, label, copiedToast }: CopyBoxProps) {
  const [copied, setCopied] = useState(false);
  const [strength, setStrength] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const frame = useRef(0);
  useEffect(
    () => () => {
      // Without this the timer or the frame loop would go on setting state after unmount.
      clearTimeout(timer.current);
      cancelAnimationFrame(frame.current);
    },
    [],
  );

  const flash = () => {
    // Drops the running loop, so two flashes never set the strength in turn.
    cancelAnimationFrame(frame.current);
    if (Zeblo.still) return;
    const start = performance.now();
    const step = (now: number) => {
      const t = (now - start) / FLASH_MS;
      setStrength(flashStrength(t));
      // The frame that reaches t = 1 has already set the strength to 0, so the loop ends on the
      // resting colours.
      if (t < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };

  const copy = () => {
    Haptic.tap();
    flash();
    showToast(copiedToast);
    // The toast and label don't wait for the clipboard, and a rejected write is swallowed.
    void writeClipboard(text).catch(() => {});
    // Otherwise the previous copy's timeout would end the new two seconds early.
    clearTimeout(timer.current);
    setCopied(true);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };

  return (
    <div data-testid="copy-box">
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span style={{ ...zebloTheme.type.caption, fontWeight: 600, color: c.muted }}>{label}</span>
        <Pill
          small
          dense
          style={PillStyle.tonal}
          icon={copied ? 0xe5ca : 0xe14d}
          label={copied ? "Скопировано" : "Скопировать"}
          onTap={copy}
        />
      </div>
      <Pressable
        label={`${label}: ${text}`}
        onTap={copy}
        className="z-att-reading"
        style={{
          marginTop: space.xs,
          padding: "9px 12px 10px",
          borderRadius: radius.m,
          background: mix(c.card, c.paleGreen, strength),
          border: `1.5px solid ${withAlpha(c.primary, 0.55 * strength)}`,
          userSelect: "text",
        }}
      >
        {text}
      </Pressable>
    </div>
  );
}
