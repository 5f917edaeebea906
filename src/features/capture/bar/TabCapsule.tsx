/** The app's tab switcher inside the capture bar: four tabs, the profile is not among them. */
import { Haptic } from "../../../core/haptic";
import { motionMs, useStill } from "../../../core/motion";
import { withAlpha, zebloTheme } from "../../../core/theme";
import { motionBase, motionQuick, springSnappy } from "../../../widgets/motion/spring";
import { TAB_ICON_SELECTED, TAB_ICON_UNSELECTED, TabIcon } from "../../shell/TabIcons";
import { ZebloTab } from "../../shell/tabs";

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
      className="z-capsule__item"
      aria-pressed={selected}
      aria-label={tab.label}
      onClick={onTap}
    >
      <span aria-hidden className="z-capsule__inner">
        <TabIcon
          tab={tab.key}
          filled={selected}
          color={selected ? TAB_ICON_SELECTED : TAB_ICON_UNSELECTED}
          size={ICON_SIZE}
        />
        <span
          className="z-capsule__label"
          style={{ fontWeight: selected ? 700 : 500, color: selected ? c.ink : c.secondary }}
        >
          {tab.label}
        </span>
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
  // Alignment a of a quarter-wide box: its left edge at (a + 1) / 2 of the free three quarters.
  const left = `${((align + 1) / 2) * 75}%`;
  return (
    <nav className="z-capsule" aria-label="вкладки" style={{ height: CAPSULE_HEIGHT }}>
      <span
        aria-hidden
        className="z-capsule__highlight"
        style={{
          background: withAlpha(c.ink, 0.07),
          left,
          opacity: shown ? 1 : 0,
          transition: `left ${motionMs(motionBase, still)}ms ${SNAPPY}, opacity ${motionMs(motionQuick, still)}ms linear`,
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
