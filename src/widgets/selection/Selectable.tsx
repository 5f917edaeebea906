/**
 * The views of multi-selection: the row wrapper that a long press puts into selection mode
 * and a tap then toggles, its dot, and the header's select-all and exit controls.
 */
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { zebloTheme } from "../../core/theme";
import { useWatchAtom } from "../../data/providerKinds";
import { useSelectionNotifier, useSelectionPool, useTaskSelection } from "../../data/selection";
import { tabProvider } from "../../data/tabState";
import type { TaskCard } from "../../domain/taskCard";
import { Icon } from "../icon/Icon";
import { AnchorLine, AnchorSlot, AnchorSlotScope } from "../rowActions/RowActions";
import "./selection.css";

const { colors, fontFamily } = zebloTheme;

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

  const cancel = useCallback(() => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  }, []);
  useEffect(() => cancel, [cancel]);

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

/** "Выбрать всё" or "Снять всё" for the tasks the shown tab shows; nothing when it shows none. */
export function SelectAll() {
  const tab = useWatchAtom(tabProvider);
  const pool = useSelectionPool();
  const selection = useTaskSelection();
  const notifier = useSelectionNotifier();
  const shown = pool.get(tab) ?? [];
  if (shown.length === 0) return null;
  const all = shown.every((t) => selection.has(t.id));
  return (
    <button
      type="button"
      className="z-select-all"
      onClick={() => (all ? notifier.selectNone() : notifier.selectAll(shown))}
      style={{ fontFamily }}
    >
      {all ? "Снять всё" : "Выбрать всё"}
    </button>
  );
}

/** The round button that ends the selection; Escape does the same while it is shown. */
export function SelectExit() {
  const notifier = useSelectionNotifier();
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented) return;
      e.preventDefault();
      notifier.clear();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [notifier]);
  return (
    <button
      type="button"
      className="z-select-exit"
      title="выйти из выбора"
      aria-label="выйти из выбора"
      onClick={() => notifier.clear()}
    >
      <Icon glyph={0xe5cd} size={20} color={colors.ink} />
    </button>
  );
}

/** "Выбрано: 3". */
export function selectionTitle(count: number): string {
  return `Выбрано: ${count}`;
}
