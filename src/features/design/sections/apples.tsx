/*
 * Shows the apple painters and the tab icons side by side, driven by two constant tables. Each
 * entry of the apple table pairs a caption with a paint function, which `PaintedBox` is given to
 * draw on a canvas. The painters expect different coordinate spaces, so small wrappers set up the
 * canvas before the drawing call. The tab table is simpler: each tab is drawn filled and unfilled,
 * at 22 and at 48.
 */
import type { ReactNode } from "react";
import { space } from "../../../core/ui/theme";
import {
  AMBER,
  Apple,
  AppleBowl,
  type Canvas,
  LEAF_GREEN,
  RED,
} from "../../../widgets/apple/Apple";
import { PaintedBox } from "../../../widgets/apple/PaintedBox";
import {
  TAB_ICON_SELECTED,
  TAB_ICON_UNSELECTED,
  TabIcon,
  type TabIconKind,
} from "../../../widgets/tabIcon/TabIcons";
import type { DesignSection } from "./index";

/** The apples as painted, then the tab icons, each at the bar's size and large. */
function ApplesBlock() {
  // The tables stand further down as constants; they are read only when the block renders, after
  // the module has loaded. An apple's label serves as its key and as part of its test id, so
  // labels must stay unique.
  return (
    <>
      <div style={{ display: "flex", flexWrap: "wrap", gap: space.m, marginBottom: space.xl }}>
        {apples.map((sample) => (
          <Sample key={sample.label} label={sample.label}>
            <PaintedBox size={APPLE} paint={sample.paint} testId={`apple-${sample.label}`} />
          </Sample>
        ))}
      </div>
      <Section title="вкладки">
        <div style={{ display: "grid", gridTemplateColumns: "repeat(5, 1fr)", rowGap: space.m }}>
          {tabs.map(({ tab, label }) => (
            <Sample key={tab} label={label}>
              <div style={{ display: "flex", gap: space.s }}>
                <TabIcon tab={tab} filled color={TAB_ICON_SELECTED} size={22} />
                <TabIcon tab={tab} filled={false} color={TAB_ICON_UNSELECTED} size={22} />
              </div>
              <TabIcon tab={tab} filled color={TAB_ICON_SELECTED} size={48} />
              <TabIcon tab={tab} filled={false} color={TAB_ICON_UNSELECTED} size={48} />
            </Sample>
          ))}
        </div>
      </Section>
    </>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBottom: space.xl }}>
      <h2 className="z-caption" style={{ margin: "0 0 10px", color: "var(--zeblo-secondary)" }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * A caption under its drawing. The minimum width keeps narrow icons from squeezing the captions
 * together.
 */
function Sample({ label, children }: { label: string; children: ReactNode }) {
  return (
    <figure
      style={{
        margin: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: space.xs,
        minWidth: 64,
      }}
    >
      {children}
      <figcaption className="z-caption" style={{ color: "var(--zeblo-muted)" }}>
        {label}
      </figcaption>
    </figure>
  );
}

/**
 * The box side and the painters' space at once: `PaintedBox`, `fitted`, `onGrid` and the centred
 * ripe apple all use it, so a change moves them together.
 */
const APPLE = 56;
/** Fruit lines drawn after `fit` keep the logo's weight through its zoom. */
const FRUIT_LINE = 1.7 / 1.2;

/**
 * Wraps a fruit painter so that the canvas is fitted to the box first. The order matters: a
 * transform changes only what is drawn after it.
 */
const fitted =
  (draw: (canvas: Canvas) => void) =>
  (canvas: Canvas): void => {
    Apple.fit(canvas, { width: APPLE, height: APPLE });
    draw(canvas);
  };

/**
 * For painters that work on a 24 by 24 grid. The scale is 56 / 24, about 2.33, so the grid's
 * middle at 12 lands at 28, the middle of the box.
 */
const onGrid =
  (draw: (canvas: Canvas) => void) =>
  (canvas: Canvas): void => {
    canvas.scale(APPLE / 24, APPLE / 24);
    draw(canvas);
  };

/**
 * The four check states differ only in `ripe`, `fill` and `back`: the fill goes 0, 0.5, 1, and the
 * last one turns `back` on over a full apple. The ripe apple takes its centre directly, so it
 * skips both wrappers and is placed at (28, 28) in the box's own units.
 */
const apples: readonly { readonly label: string; readonly paint: (canvas: Canvas) => void }[] = [
  { label: "знак", paint: fitted((c) => Apple.paintLogo(c, { width: FRUIT_LINE })) },
  {
    label: "контур",
    paint: fitted((c) => Apple.paintOutline(c, TAB_ICON_UNSELECTED, FRUIT_LINE)),
  },
  { label: "спелое", paint: (c) => Apple.paintRipeAt(c, { x: APPLE / 2, y: APPLE / 2 }, 20) },
  ...(
    [
      ["ждёт", 0, 0, 0],
      ["наливается", 1, 0.5, 0],
      ["налилось", 1, 1, 0],
      ["вернуть", 1, 1, 1],
    ] as const
  ).map(([label, ripe, fill, back]) => ({
    label,
    paint: fitted((c) =>
      Apple.paintCheck(c, { color: TAB_ICON_UNSELECTED, ripe, fill, back, width: FRUIT_LINE }),
    ),
  })),
  {
    label: "отпущено",
    paint: fitted((c) => Apple.paintLetGo(c, { ripe: 1, back: 0, width: FRUIT_LINE })),
  },
  {
    label: "отпущено · вернуть",
    paint: fitted((c) => Apple.paintLetGo(c, { ripe: 1, back: 1, width: FRUIT_LINE })),
  },
  { label: "миска", paint: onGrid((c) => AppleBowl.paint(c, TAB_ICON_UNSELECTED)) },
  {
    label: "миска · спелая",
    paint: onGrid((c) => AppleBowl.paint(c, TAB_ICON_SELECTED, { ripe: [LEAF_GREEN, RED, AMBER] })),
  },
];

/**
 * Five entries for the grid's five columns; a sixth would wrap to a second row.
 */
const tabs: readonly { readonly tab: TabIconKind; readonly label: string }[] = [
  { tab: "now", label: "Сегодня" },
  { tab: "soon", label: "Скоро" },
  { tab: "all", label: "Всё" },
  { tab: "profile", label: "Профиль" },
  { tab: "history", label: "История" },
];

export const section: DesignSection = {
  id: "apples",
  title: "яблоко",
  // First of the blocks after the showcase's own list, in the place it held among them.
  order: 19,
  View: ApplesBlock,
};
