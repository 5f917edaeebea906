/**
 * The views of multi-selection: the row wrapper that a long press puts into selection mode
 * and a tap then toggles, its dot, and the header's select-all and exit controls.
 */
import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef, useState } from "react";
import { zebloTheme } from "../../core/ui/theme";
import { useSelectionNotifier, useTaskSelection } from "../../data/selection";
import type { TaskCard } from "../../domain/taskCard";
import { Icon } from "../icon/Icon";
import { AnchorLine, AnchorSlot, AnchorSlotScope } from "../rowActions/RowActions";
import "./selection.css";

const { colors } = zebloTheme;

/** How long a press must be held to start a selection, and how far it may wander. */
export const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP = 10;

export interface SelectableProps {
  task: TaskCard;
  children: ReactNode;
  /** A long press on the row starts a selection with its task. */
  longPress?: boolean;
  /** The list's row background, under the dot's strip. */
  stripColor?: string;
}

export function Selectable({
  task,
  children,
  longPress = true,
  stripColor = colors.card,
}: SelectableProps) {
  const [slot] = useState(() => new AnchorSlot());
  const selection = useTaskSelection();
  const notifier = useSelectionNotifier();
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined>(
    undefined,
  );
  // The click that ends a long press must not reach what the press turned on.
  const swallow = useRef(false);
  // Null once the row is gone: a press it held then starts nothing. A list builds many rows
  // and presses few, so no row keeps an effect for this.
  const row = useRef<HTMLDivElement>(null);

  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  };

  const selecting = selection.active;
  const onPointerDown = (e: ReactPointerEvent) => {
    swallow.current = false;
    if (!longPress || selecting || !e.isPrimary || e.button !== 0) return;
    cancel();
    press.current = {
      x: e.clientX,
      y: e.clientY,
      timer: setTimeout(() => {
        press.current = undefined;
        if (row.current === null) return;
        swallow.current = true;
        notifier.start(task);
      }, LONG_PRESS_MS),
    };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > LONG_PRESS_SLOP) cancel();
  };
  const selected = selection.has(task.id);

  return (
    <AnchorSlotScope.Provider value={slot}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the press is watched here; the controls inside are buttons */}
      <div
        ref={row}
        className="z-selectable"
        data-selecting={selecting ? "" : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={cancel}
        onPointerCancel={cancel}
        onPointerLeave={cancel}
        onContextMenu={(e) => {
          if (longPress) e.preventDefault();
        }}
        onClickCapture={(e) => {
          if (!swallow.current) return;
          swallow.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        <div inert={selecting}>{children}</div>
        {selecting ? (
          <>
            <button
              type="button"
              className="z-select-cover"
              aria-pressed={selected}
              aria-label={selected ? "отмечено" : "отметить"}
              onClick={() => notifier.toggle(task)}
            />
            <div className="z-select-strip" aria-hidden="true" style={{ background: stripColor }}>
              <div className="z-select-line">
                <AnchorLine slot={slot}>
                  <SelectDot selected={selected} />
                </AnchorLine>
              </div>
            </div>
          </>
        ) : null}
      </div>
    </AnchorSlotScope.Provider>
  );
}

export function SelectDot({ selected }: { selected: boolean }) {
  return (
    <span className="z-select-dot" data-selected={selected ? "" : undefined}>
      {selected ? <Icon glyph={0xe668} size={15} weight={700} color={colors.white} /> : null}
    </span>
  );
}

export { SelectAll, SelectExit, selectionTitle } from "./SelectControls";
