/**
 * The action bar of a selection: the main actions side by side, then "Ещё" with the rest
 * in a pop menu. Each action first ends the selection, then runs on the selected tasks.
 */
import { useRef } from "react";
import { zebloTheme } from "../../core/ui/theme";
import { useWatchAtom } from "../../data/providerKinds";
import { useSelectionNotifier, useTaskSelection } from "../../data/selection";
import { allSegmentProvider, tabProvider } from "../../data/tabState";
import { AppleGlyph } from "../apple/AppleGlyph";
import { argbOf } from "../apple/canvas";
import { useFeminine } from "../card/cardPieces";
import { Icon } from "../icon/Icon";
import { showPopMenu } from "../menu";
import { type BulkIcon, type BulkItem, type BulkTaskActions, bulkOffer } from "./bulk";
import "./selection.css";

const { colors } = zebloTheme;

/**
 * The two icon shapes are told apart by the presence of the `apple` key. The drawn glyph takes its
 * ink through `argbOf`, while the font icon takes the theme colour as it is.
 */
function BulkGlyph({ icon }: { icon: BulkIcon }) {
  return "apple" in icon ? (
    <AppleGlyph kind={icon.apple} size={22} color={argbOf(colors.ink)} />
  ) : (
    <Icon glyph={icon.glyph} size={22} color={colors.ink} />
  );
}

export function SelectionActions({ actions }: { actions: BulkTaskActions }) {
  const selection = useTaskSelection();
  const notifier = useSelectionNotifier();
  const tab = useWatchAtom(tabProvider);
  const segment = useWatchAtom(allSegmentProvider);
  const feminine = useFeminine();
  const more = useRef<HTMLButtonElement>(null);
  // Worked out anew on each render, so the buttons and an opened menu hold the items, and inside
  // them the task lists, of the render that made them.
  const offer = bulkOffer(selection, tab, segment, feminine);

  // The one path for bar buttons and menu entries alike. An item without `run` returns before the
  // selection is touched, so a disabled action can't end selection mode.
  const run = (item: BulkItem) => {
    if (item.run === undefined) return;
    // Clearing first loses no tasks: `item.run` closes over arrays that `bulkOffer` took from the
    // selection earlier, and the operations work through those.
    notifier.clear();
    // Each operation reports its own failures.
    void item.run(actions);
  };
  const openMore = () => {
    if (!more.current) return;
    // Optional keys are spread in only when they have a value, so an entry never carries an
    // explicit `undefined`. An item with an apple icon would get no icon here.
    void showPopMenu(
      more.current,
      offer.menu.map((item) => ({
        label: item.label,
        ...(item.note !== undefined ? { note: item.note } : {}),
        ...("glyph" in item.icon ? { icon: item.icon.glyph } : {}),
        ...(item.destructive ? { destructive: true } : {}),
        onTap: () => run(item),
      })),
    );
  };

  return (
    <div className="z-select-bar" role="toolbar" aria-label="действия с выбранными">
      {offer.main.map((item) => (
        <button
          key={item.key}
          type="button"
          disabled={item.run === undefined}
          onClick={() => run(item)}
        >
          <span className="z-select-icon">
            <BulkGlyph icon={item.icon} />
          </span>
          <span className="z-select-label">{item.label}</span>
        </button>
      ))}
      <button ref={more} type="button" disabled={offer.menu.length === 0} onClick={openMore}>
        <span className="z-select-icon">
          <Icon glyph={0xe5d3} size={22} color={colors.ink} />
        </span>
        <span className="z-select-label">Ещё</span>
      </button>
    </div>
  );
}
