/**
 * A plain strip of the undo entries: title, what was done, the time bar and "Отменить".
 * Touching or hovering it holds the stack. The bubble above the apple draws the same entries
 * in its own look; this strip serves hosts without the capture bar.
 */
import { useEffect, useRef, useState } from "react";
import { zebloTheme } from "../../core/theme";
import { Pill, PillStyle } from "../../widgets/Pill";
import { useUndoStack } from "./useUndoStack";

/** Redraws the bars this often while entries are shown. */
const TICK_MS = 100;

export function UndoStrip() {
  const { stack, entries } = useUndoStack();
  const [, tick] = useState(0);
  useEffect(() => {
    if (entries.length === 0) return;
    const timer = setInterval(() => tick((n) => n + 1), TICK_MS);
    return () => clearInterval(timer);
  }, [entries.length]);
  const [holding, setHolding] = useState(false);
  const held = useRef(false);
  const hold = () => {
    if (held.current) return;
    held.current = true;
    setHolding(true);
    stack.hold();
  };
  const release = () => {
    if (!held.current) return;
    held.current = false;
    setHolding(false);
    stack.release();
  };
  // A strip that goes while held gives its hold back; only its own.
  useEffect(
    () => () => {
      if (held.current) stack.release();
      held.current = false;
    },
    [stack],
  );
  // The stack ends every hold when its last entry goes.
  useEffect(() => {
    if (entries.length === 0) {
      held.current = false;
      setHolding(false);
    }
  }, [entries.length]);
  if (entries.length === 0) return null;
  const { colors } = zebloTheme;
  return (
    <ul
      aria-label="Можно отменить"
      data-testid="undo-strip"
      data-held={holding ? "true" : "false"}
      onPointerEnter={hold}
      onPointerLeave={release}
      onPointerDown={hold}
      style={{
        listStyle: "none",
        margin: 0,
        padding: 0,
        display: "flex",
        flexDirection: "column",
        gap: 6,
      }}
    >
      {entries.map((entry) => (
        <li
          key={entry.id}
          data-testid="undo-entry"
          style={{
            display: "flex",
            flexDirection: "column",
            gap: 6,
            padding: "8px 12px",
            borderRadius: 14,
            background: colors.card,
            border: `1px solid ${colors.line}`,
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: colors.ink }}>
              {entry.title} <span style={{ color: colors.secondary }}>· {entry.status}</span>
            </span>
            <Pill
              label="Отменить"
              small
              style={PillStyle.ghost}
              onTap={() => {
                void stack.undo(entry);
              }}
            />
          </div>
          <div
            role="progressbar"
            aria-label="Осталось времени"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(stack.left(entry) * 100)}
            style={{ height: 3, borderRadius: 2, background: colors.pill, overflow: "hidden" }}
          >
            <div
              style={{
                height: "100%",
                width: `${stack.left(entry) * 100}%`,
                background: colors.primary,
              }}
            />
          </div>
        </li>
      ))}
    </ul>
  );
}
