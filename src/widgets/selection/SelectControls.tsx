/**
 * The header's select-all and exit controls. Kept apart from the row wrapper so the tab
 * header can show them without loading the rows' gestures.
 */
import { useLayoutEffect } from "react";
import { zebloTheme } from "../../core/ui/theme";
import { useWatchAtom } from "../../data/providerKinds";
import { useSelectionNotifier, useSelectionPool, useTaskSelection } from "../../data/selection";
import { tabProvider } from "../../data/tabState";
import { Icon } from "../icon/Icon";
import "./selection.css";

const { colors, fontFamily } = zebloTheme;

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
  // Listening from the commit on: a selection that a long press's timer starts would show a
  // frame before a passive effect listened, and an Escape pressed then went nowhere.
  useLayoutEffect(() => {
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
