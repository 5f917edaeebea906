/** The app's tab switcher inside the capture bar: four tabs, the profile is not among them. */
import { Haptic } from "../../../core/ui/haptic";
import { motionMs, useStill } from "../../../core/ui/motion";
import { withAlpha, zebloTheme } from "../../../core/ui/theme";
import { useStateContainer, useWatchAtom } from "../../../data/providerKinds";
import { tabProvider, ZebloTab } from "../../../data/tabState";
import { motionBase, motionQuick, springSnappy } from "../../../widgets/motion/spring";
import { TAB_ICON_SELECTED, TAB_ICON_UNSELECTED, TabIcon } from "../../../widgets/tabIcon/TabIcons";

const c = zebloTheme.colors;
export const CAPSULE_HEIGHT = 58;
const ICON_SIZE = 22;

/** The snappy spring as a CSS easing, sampled. */
const SNAPPY = `linear(${Array.from({ length: 33 }, (_, i) => springSnappy.transform(i / 32).toFixed(4)).join(", ")})`;

/** The capsule's tabs, in order. */
export const CAPSULE_TABS: readonly ZebloTab[] = [
  ZebloTab.now,
  ZebloTab.soon,
  ZebloTab.all,
  ZebloTab.history,
];

/** The highlight's alignment, −1 (first) to 1 (last), and whether it shows. */
export function highlightAt(current: number): { align: number; shown: boolean } {
  const i = CAPSULE_TABS.findIndex((t) => t.index === current);
  if (i < 0) return { align: -1, shown: false };
  return { align: (2 * i) / 3 - 1, shown: true };
}

function TabItem({
  tab,
  selected,
  onTap,
}: {
  tab: ZebloTab;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="z-bar-tabs__item"
      aria-pressed={selected}
      aria-label={tab.label}
      onClick={onTap}
    >
      <span aria-hidden className="z-bar-tabs__inner">
        <TabIcon
          tab={tab.key}
          filled={selected}
          color={selected ? TAB_ICON_SELECTED : TAB_ICON_UNSELECTED}
          size={ICON_SIZE}
        />
        <span className="z-bar-tabs__label">{tab.label}</span>
      </span>
    </button>
  );
}

export function TabCapsule({
  current,
  onSelect,
}: {
  current: number;
  onSelect: (index: number) => void;
}) {
  const still = useStill();
  const { align, shown } = highlightAt(current);
  // The highlight lies in the first tab's own grid cell and moves by whole cells: alignment a
  // is (a + 1) / 2 of the three cells' way, so it stays on the tabs whatever size they take.
  const shift = `${((align + 1) / 2) * 300}%`;
  return (
    <nav className="z-bar-tabs" aria-label="вкладки" style={{ height: CAPSULE_HEIGHT }}>
      <span
        aria-hidden
        className="z-bar-tabs__highlight"
        data-testid="tab-highlight"
        style={{
          background: withAlpha(c.ink, 0.07),
          transform: `translateX(${shift})`,
          opacity: shown ? 1 : 0,
          transition: `transform ${motionMs(motionBase, still)}ms ${SNAPPY}, opacity ${motionMs(motionQuick, still)}ms linear`,
        }}
      />
      {CAPSULE_TABS.map((tab) => (
        <TabItem
          key={tab.key}
          tab={tab}
          selected={tab.index === current}
          onTap={() => {
            if (tab.index !== current) Haptic.tap();
            onSelect(tab.index);
          }}
        />
      ))}
    </nav>
  );
}

/** The capsule on the shown tab: a switch draws the capsule again, not the bar around it. */
export function BarTabs() {
  const container = useStateContainer();
  const tab = useWatchAtom(tabProvider);
  return <TabCapsule current={tab} onSelect={(index) => container.store.set(tabProvider, index)} />;
}
