/**
 * The All tab's header controls: the segment toggle, and the filter row under the title with
 * the segment's chips, the view button of the open tasks and the search field.
 */
import { useCallback, useMemo, useRef } from "react";
import { Haptic } from "../../core/ui/haptic";
import { zebloTheme } from "../../core/ui/theme";
import { useStateContainer, useWatchAtom } from "../../data/providerKinds";
import { type AllSegment, allSegmentProvider } from "../../data/tabState";
import { GlassCircleButton } from "../../widgets/buttons/iconButtons";
import { ViewToggle } from "../../widgets/controls/ViewToggle";
import { PickedMark } from "../../widgets/fruit/nodding";
import { Icon } from "../../widgets/icon/Icon";
import { showPopMenu } from "../../widgets/menu";
import { SEGMENTS } from "./AllList";
import {
  type ChipKeys,
  openTasks,
  type SegmentLists,
  segmentChips,
  VIEW_BUTTON_FROM,
} from "./allModel";
import type { AllSearch } from "./allSearch";
import type { AllViews, View } from "./allViews";
import { FilterRow } from "./FilterRow";

const { colors } = zebloTheme;

export const FILTER_ROW_HEIGHT = 52;

const VIEW_ITEMS: readonly { view: View; icon: number; label: string }[] = [
  { view: "categories", icon: 0xe72c, label: "По категориям" },
  { view: "shelves", icon: 0xe8e9, label: "По полочкам" },
  { view: "recent", icon: 0xefd6, label: "Недавние" },
];
/**
 * The result is used unchecked, so VIEW_ITEMS must hold a row for each View: a view without one
 * compiles but throws here on `undefined.icon`.
 */
const viewIcon = (view: View) => VIEW_ITEMS.find((i) => i.view === view)!.icon;

/** The segment toggle in the header. */
export function AllViewToggle() {
  const container = useStateContainer();
  // The toggle speaks in positions, so its three items must stand in the order of SEGMENTS: tasks
  // 0, aside 1, done 2. Changing one order without the other makes a tap store the wrong segment.
  // A position outside SEGMENTS falls back to tasks.
  const segment = useWatchAtom(allSegmentProvider);
  return (
    <ViewToggle
      items={[
        { icon: 0xe6b1, label: "Дела" },
        { icon: 0xe2eb, label: "Копилка" },
        { icon: 0xe2e6, label: "Сделано" },
      ]}
      selected={SEGMENTS.indexOf(segment)}
      onSelect={(i) => container.store.set(allSegmentProvider, SEGMENTS[i] ?? "tasks")}
      iconBuilder={(i, icon) => (i === 2 ? <PickedMark>{icon}</PickedMark> : null)}
    />
  );
}

function ViewButton({ view, setView }: { view: View; setView: (view: View) => void }) {
  // The ref sits on the wrapping span, not on a button, because the button element is swapped when
  // the view leaves or returns to categories; the menu keeps the same anchor through that swap.
  const anchor = useRef<HTMLSpanElement>(null);
  const open = () => {
    const from = anchor.current;
    if (from === null) return;
    void showPopMenu(
      from,
      VIEW_ITEMS.map((item) => ({
        label: item.label,
        icon: item.icon,
        selected: item.view === view,
        onTap: () => {
          // Tapping the view already shown ends here, with no haptic and no state write.
          if (item.view === view) return;
          Haptic.tap();
          setView(item.view);
        },
      })),
    );
  };
  return (
    <span ref={anchor} style={{ display: "inline-flex" }} data-view={view}>
      {view === "categories" ? (
        <GlassCircleButton icon={0xe164} size={36} tooltip="вид" onTap={open} />
      ) : (
        <button type="button" className="z-all-view-on" aria-label="вид" title="вид" onClick={open}>
          <Icon glyph={0xe164} size={22} color={colors.primary} />
        </button>
      )}
    </span>
  );
}

/** Whether the segment has anything to filter. */
export function segmentHas(lists: SegmentLists | undefined, segment: AllSegment): boolean {
  // Missing lists count as nothing to filter. For tasks the groups are counted rather than their
  // tasks; the other two segments are plain task arrays.
  if (lists === undefined) return false;
  if (segment === "tasks") return lists.groups.length > 0;
  return (segment === "aside" ? lists.aside : lists.done).length > 0;
}

export interface AllFilterProps {
  readonly lists: SegmentLists | undefined;
  readonly segment: AllSegment;
  readonly chips: ChipKeys;
  readonly view: View;
  readonly views: AllViews;
  readonly search: AllSearch;
}

/**
 * Without lists the row still draws, with no chips and no view button. The search state and its
 * handlers come from `search`, while the chip and view choices are written through `views`, so
 * this component keeps no state of its own.
 */
export function AllFilter({ lists, segment, chips, view, views, search }: AllFilterProps) {
  const openCount = useMemo(() => (lists === undefined ? 0 : openTasks(lists).length), [lists]);
  const chipList = useMemo(
    () => (lists === undefined ? [] : segmentChips(lists, segment)),
    [lists, segment],
  );
  // The same function while the segment stays: the chips are not drawn again for a typed key.
  const selectChip = useCallback(
    (key: string | undefined) => views.selectChip(segment, key),
    [views, segment],
  );
  const setView = useCallback((next: View) => views.setView(next), [views]);
  // A view other than categories keeps its button however few tasks are open, since the button is
  // the way back. With "recent" chosen and 0 open tasks it still shows; with "categories" and a
  // count one below VIEW_BUTTON_FROM it does not. Opening the search hides it in either case.
  const viewButtonShown =
    lists !== undefined &&
    segment === "tasks" &&
    !search.searchOpen &&
    (view !== "categories" || openCount >= VIEW_BUTTON_FROM);
  // `accessory` and `mark` are spread in so that the props are absent, not undefined, when there
  // is nothing to show. The mark also needs a view other than categories, which is why its label
  // can choose between just two names.
  return (
    <FilterRow
      chips={chipList}
      storageKey="all-filters"
      hint="найти в делах"
      selected={chips[segment]}
      onSelect={selectChip}
      onOpenSearch={search.openSearch}
      onCloseSearch={search.closeSearch}
      searchOpen={search.searchOpen}
      text={search.typed}
      onText={search.onText}
      field={search.field}
      {...(viewButtonShown ? { accessory: <ViewButton view={view} setView={setView} /> } : {})}
      {...(viewButtonShown && view !== "categories"
        ? {
            mark: {
              icon: viewIcon(view),
              label: view === "shelves" ? "По полочкам" : "Недавние",
            },
          }
        : {})}
    />
  );
}
