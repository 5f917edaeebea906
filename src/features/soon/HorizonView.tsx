/**
 * The horizon scale: every coming task and event on one time scale that starts today and
 * grows logarithmically, under a strip of time marks; an event is followed by its tasks and
 * far months with many tasks fold into one line.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { Concepts } from "../../core/concepts";
import { Haptic } from "../../core/ui/haptic";
import { Zeblo } from "../../core/ui/motion";
import { leading, radius, space, textSize, withAlpha, zebloTheme } from "../../core/ui/theme";
import { whenKept } from "../../data/keepShown";
import { useStateContainer, useWatch, useWatchAtom } from "../../data/providerKinds";
import { minuteProvider } from "../../data/providers";
import { horizonProvider } from "../../data/resources/horizon";
import { shownTodayProvider } from "../../data/resources/now";
import { useTaskSelection } from "../../data/selection";
import { useHiddenTasks } from "../../data/useHiddenTasks";
import type { HorizonItem } from "../../domain/feeds";
import { Pressable } from "../../widgets/buttons/Pressable";
import { useTooltip } from "../../widgets/buttons/Tooltip";
import { Icon } from "../../widgets/icon/Icon";
import { easeInOut } from "../../widgets/motion/spring";
import { RowGroup } from "../../widgets/rows";
import { ConceptNote, type OpsContext } from "../task";
import { HorizonRow, Sample, textWidth } from "./HorizonRow";
import {
  axisEnd,
  casesWord,
  daysTo as daysOf,
  type Fold,
  farthestOf,
  type Group,
  gridOpacity,
  groupsOf,
  hasEventTies,
  partsOf,
  rowLabel,
  type Scale,
  type Tick,
  ticks,
  untilLabel,
  xOf,
} from "./horizon";
import { ringStyle } from "./PullRefresh";
import { shownItems } from "./soonList";

const { colors, fontFamily } = zebloTheme;

/** The strip of time marks over the rows. */
const STRIP_HEIGHT = 40;
/**
 * Inset on both sides of the card. The strip's margin, the fold's padding and the inner width in
 * Beds all use it, so an x worked out for the scale falls in the same place in the strip.
 */
const SIDE = 16;
/** The Soon tab's place in the shell. */
export const SOON_TAB = 1;
const SLIDE_MS = 420;
/**
 * Stands in while the measured width is still 0, as on the first render; it gives an inner width
 * of 360 - 32 = 328, so the scale never starts from a negative width.
 */
const CARD_FALLBACK_WIDTH = 360;

const quiet: CSSProperties = { fontFamily, fontSize: textSize.callout, color: colors.secondary };

/**
 * whenKept picks one of three branches from the feed's state. The data branch filters the items
 * once and hands the same list to the header and to the rows, so both speak of the same tasks.
 */
export function HorizonView({ context }: { context: OpsContext }) {
  // The value is not used: watching it draws the view again as the minute provider changes, so
  // labels and distances counted from today are worked out afresh.
  useWatchAtom(minuteProvider);
  const state = useWatch(horizonProvider);
  const hidden = useHiddenTasks(SOON_TAB);
  const today = shownTodayProvider.useValue();
  const container = useStateContainer();
  // Asked in a state initializer, so redraws do not repeat the call and the note, if there is one,
  // stays for as long as the view is mounted.
  const [concept] = useState(() => Concepts.once(container, "horizon"));
  // Kept in the component, so a newly mounted view starts grouped by events again.
  const [byEvents, setByEvents] = useState(true);
  return whenKept(state, {
    loading: () => (
      <RowGroup>
        <div style={{ padding: space.l, display: "flex", justifyContent: "center" }}>
          <Spinner />
        </div>
      </RowGroup>
    ),
    error: () => (
      <RowGroup>
        <div style={{ ...quiet, padding: space.l }}>не вышло загрузить</div>
      </RowGroup>
    ),
    data: (all) => {
      // Emptiness is judged after this filter: a feed whose items are all filtered out gets the
      // quiet line, and Beds is given at least one item to take its farthest day from.
      const items = shownItems(all, hidden, today);
      if (items.length === 0)
        return (
          <RowGroup>
            <div style={{ ...quiet, padding: space.l }}>Впереди тихо: ни событий, ни сроков.</div>
          </RowGroup>
        );
      return (
        <div data-testid="horizon">
          {concept !== undefined ? (
            <div style={{ marginBottom: space.m }}>
              <ConceptNote text={concept} />
            </div>
          ) : null}
          <Beds
            items={items}
            byEvents={byEvents}
            header={(wide) => (
              <Header
                items={items}
                byEvents={byEvents}
                onToggle={() => {
                  Haptic.tap();
                  // The updater form flips the latest value, so two taps handled before a redraw
                  // cancel out instead of both setting the same state.
                  setByEvents((on) => !on);
                }}
                wide={wide}
              />
            )}
            context={context}
          />
        </div>
      );
    },
  });
}

/**
 * Shares its ring with the pull-to-refresh mark. With Zeblo.still set the ring is drawn without
 * turning, and the progressbar role still tells a screen reader that loading goes on.
 */
export function Spinner() {
  return (
    <span
      role="progressbar"
      aria-label="загрузка"
      className="z-soon-spinner"
      style={{
        ...ringStyle,
        animation: Zeblo.still ? undefined : "z-soon-spin 0.9s linear infinite",
      }}
    />
  );
}

// ── header ───────────────────────────────────────────────────────────────────

function Header(props: {
  items: readonly HorizonItem[];
  /**
   * The switch for this is drawn only when hasEventTies finds ties among the items; without them
   * the flag keeps its value and has no control.
   */
  byEvents: boolean;
  onToggle: () => void;
  /**
   * Wide puts the legend at the right end of the label's line through the auto margin; narrow
   * gives it a line of its own below.
   */
  wide: boolean;
}) {
  const { items, byEvents, onToggle, wide } = props;
  // Taken from the whole list, folded months included: with March folded and its last task on 9
  // March, the screen test expects "видно до 09.03".
  const label = untilLabel(items);
  return (
    <div style={{ marginBottom: space.s }}>
      <div style={{ display: "flex", alignItems: "center", gap: space.sm, minHeight: 30 }}>
        <span
          style={{
            fontFamily,
            fontSize: textSize.callout,
            fontWeight: 600,
            color: colors.secondary,
            whiteSpace: "nowrap",
          }}
        >
          {label}
        </span>
        {hasEventTies(items) ? (
          <Toggle label="по событиям" selected={byEvents} onTap={onToggle} />
        ) : null}
        {wide ? (
          <span style={{ marginLeft: "auto" }}>
            <Legend />
          </span>
        ) : null}
      </div>
      {wide ? null : (
        <div style={{ marginTop: space.xs }}>
          <Legend />
        </div>
      )}
    </div>
  );
}

function Toggle({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <Pressable
      label={label}
      onTap={onTap}
      aria-pressed={selected}
      style={{
        boxSizing: "border-box",
        padding: "4px 10px",
        borderRadius: radius.pill,
        fontFamily,
        fontSize: textSize.caption,
        fontWeight: 500,
        color: colors.ink,
        background: selected ? withAlpha(colors.amber, 0.28) : withAlpha(colors.ink, 0.06),
        boxShadow: selected ? `inset 0 0 0 1.5px ${colors.amber}` : "none",
        transition: "background-color 200ms, box-shadow 200ms",
      }}
    >
      {label}
    </Pressable>
  );
}

const LEGEND_TIP = "полоса — дни, когда дело в «Сегодня»: с какого дня покажу и до срока";

/**
 * The tooltip's handlers sit on the outer span, so the three samples share one explanation,
 * reached by pointer or by focus.
 */
function Legend() {
  const tip = useTooltip(LEGEND_TIP);
  // The zero minimum width lets an entry shrink below its text inside the flex row; without it the
  // ellipsis would not appear on a narrow card.
  const entry = (sample: ReactNode, text: string) => (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 5, minWidth: 0 }}>
      {sample}
      <span
        style={{
          fontFamily,
          fontSize: textSize.caption,
          fontWeight: 500,
          color: colors.secondary,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {text}
      </span>
    </span>
  );
  return (
    <span
      {...tip.handlers}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the legend's explanation opens on focus too
      tabIndex={0}
      data-testid="horizon-legend"
      style={{ display: "flex", gap: space.l, minWidth: 0, overflow: "hidden" }}
    >
      {entry(<Sample dots={false} must={false} />, "можно сдвинуть")}
      {entry(<Sample dots={false} must />, "нельзя пропустить")}
      {entry(<Sample dots must={false} />, "без срока")}
      {tip.bubble}
    </span>
  );
}

// ── the card of rows ─────────────────────────────────────────────────────────

const tickFont = "600 14px Onest";

/**
 * The effect runs once, on mount, so the returned ref must sit on an element drawn from the first
 * render on; an element that appeared later would not be measured.
 */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect sets the width before the browser paints, so the fallback layout is not seen
  // when the element has a width.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    // Without ResizeObserver the first measurement stands, and later size changes are not
    // followed.
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  return [ref, width];
}

/**
 * Data runs one way here: measured width and widest date pill give the scale, the scale gives the
 * marks and grid, and separately the items become groups and then parts, which are either a folded
 * month or a group of rows. Strip and rows get the same scale, which keeps marks and bars aligned.
 */
function Beds(props: {
  items: readonly HorizonItem[];
  byEvents: boolean;
  header: (wide: boolean) => ReactNode;
  context: OpsContext;
}) {
  const { items, byEvents, header, context } = props;
  const selecting = useTaskSelection().active;
  // Months the user has unfolded. Nothing removes an entry, so a month stays open until the view
  // unmounts. A tap builds a new set, since React would skip the redraw for the same one changed
  // in place.
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set());
  const [ref, measured] = useWidth();
  const width = measured > 0 ? measured : CARD_FALLBACK_WIDTH;
  const c = width - 2 * SIDE;
  const e = axisEnd(farthestOf(items));
  let w = 0;
  // The widest date pill among all items sets one common reserve, so rows do not get axes of
  // different lengths.
  for (const item of items) w = Math.max(w, whenWidth(item));
  // The axis gets what the widest pill and an 18 px gap leave, but at least half the inner width.
  // With c = 328, a 90 px pill gives 328 - 108 = 220; a 200 px pill would leave 110, so the half,
  // 164, is taken.
  const scale: Scale = { w: Math.max(c / 2, c - (w + 18)), e };
  const marks = ticks(scale, (label) => textWidth(label, tickFont), c);
  // Tested against undefined and not for truth, so a grid line at x = 0 would be kept.
  const grid = marks.flatMap((m) => (m.grid !== undefined ? [m.grid] : []));
  const groups = groupsOf(items, byEvents);
  const parts = partsOf(groups, items.length, selecting, opened);
  // The card is positioned, which makes it the origin of the groups' offsetTop; Flip also measures
  // drawn positions from it, so both readings share one zero.
  const cardRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={ref}>
      {header(width >= 560)}
      <RowGroup>
        <div ref={cardRef} data-testid="horizon-card" style={{ position: "relative" }}>
          <Strip marks={marks} scale={scale} />
          {parts.map((part) =>
            "fold" in part ? (
              <MonthFold
                key={`месяц ${part.fold.month}`}
                fold={part.fold}
                onTap={() => setOpened((was) => new Set([...was, part.fold.month]))}
              />
            ) : (
              <Flip key={flipKey(part.group)} card={cardRef}>
                <GroupRows
                  group={part.group}
                  scale={scale}
                  grid={grid}
                  inner={c}
                  context={context}
                />
              </Flip>
            ),
          )}
        </div>
      </RowGroup>
    </div>
  );
}

/** The width a row's date pill takes, with room for the must pin. */
export function whenWidth(item: HorizonItem): number {
  // Events get no room for the pin even when marked must. A label 60 px wide takes 60 + 14 = 74,
  // and 90 on a must task.
  const pin = item.must && !item.isEvent ? 16 : 0;
  return textWidth(rowLabel(item), "500 12.5px Onest") + 14 + pin;
}

/**
 * The key carries a group's identity across a reorder, which is what lets Flip remember its old
 * place. The two prefixes keep an event and a task with equal ids apart. A group without an event
 * is known by its first member, so a change of that member mounts a new Flip, which does not
 * slide.
 */
function flipKey(group: Group): string {
  return group.event !== undefined ? `событие ${group.event.id}` : `дело ${group.members[0]?.id}`;
}

function GroupRows(props: {
  group: Group;
  scale: Scale;
  grid: readonly number[];
  inner: number;
  context: OpsContext;
}) {
  const { group, scale, grid, inner, context } = props;
  const event = group.event;
  // The event's place is its first day, or its edge when no start is given.
  const eventDay = event?.from ?? event?.edge;
  // Stays undefined for an event with no day at all; its members are then drawn without eventX,
  // the property being left out and not passed as undefined.
  const eventX = eventDay !== undefined ? xOf(scale, daysOf(eventDay)) : undefined;
  return (
    <div style={{ padding: "3px 0" }}>
      {event !== undefined ? (
        <HorizonRow
          item={event}
          scale={scale}
          grid={grid}
          member={false}
          inner={inner}
          context={context}
        />
      ) : null}
      {group.members.map((item) => (
        <HorizonRow
          key={item.id}
          item={item}
          scale={scale}
          grid={grid}
          member={event !== undefined}
          inner={inner}
          {...(event !== undefined && eventX !== undefined ? { eventX } : {})}
          context={context}
        />
      ))}
    </div>
  );
}

/**
 * Labels and tick lines are drawn in two separate passes because a mark may have one without the
 * other. Each line is shifted left by half its 1 px width to centre on its x. The strip is hidden
 * from screen readers.
 */
function Strip({ marks, scale }: { marks: readonly Tick[]; scale: Scale }) {
  return (
    <div
      data-testid="horizon-strip"
      aria-hidden="true"
      style={{ position: "relative", height: STRIP_HEIGHT, margin: `0 ${SIDE}px` }}
    >
      {marks.map((m) =>
        m.drawn ? (
          <span
            key={m.label}
            style={{
              position: "absolute",
              bottom: 11,
              left: m.left,
              width: m.right - m.left,
              textAlign: m.end ? "right" : m.days === 0 ? "left" : "center",
              fontFamily,
              fontSize: textSize.callout,
              fontWeight: m.days === 0 ? 600 : 500,
              lineHeight: leading.snug,
              whiteSpace: "nowrap",
              color: m.days === 0 ? colors.primary : colors.secondary,
            }}
          >
            {m.label}
          </span>
        ) : null,
      )}
      {marks.map((m) =>
        m.grid !== undefined ? (
          <span
            key={`tick ${m.label}`}
            style={{
              position: "absolute",
              bottom: 0,
              left: m.grid - 0.5,
              width: 1,
              height: 6,
              background: colors.line,
              opacity: gridOpacity(scale, m.grid),
            }}
          />
        ) : null,
      )}
    </div>
  );
}

function MonthFold({ fold, onTap }: { fold: Fold; onTap: () => void }) {
  // Serves both as visible text and as the end of the button's name, so a fold of three reads
  // "март · 3 дела" in both.
  const rest = ` · ${fold.count} ${casesWord(fold.count)}`;
  return (
    <Pressable
      label={`${fold.month}${rest}`}
      onTap={onTap}
      pressedScale={1}
      style={{
        display: "flex",
        alignItems: "center",
        padding: `8px ${SIDE}px`,
        fontFamily,
        fontSize: textSize.medium,
      }}
    >
      <span style={{ fontWeight: 600, color: colors.ink }}>{fold.month}</span>
      <span style={{ color: colors.secondary, flex: 1 }}>{rest}</span>
      <Icon glyph={0xe5cf} size={20} color={colors.secondary} />
    </Pressable>
  );
}

// ── the slide of groups that move ────────────────────────────────────────────

/** Slides a group from where it stood to its new place when the order changes. */
function Flip({
  card,
  children,
}: {
  card: React.RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Place at the previous layout. It is undefined before the first one, so a newly mounted group
  // appears in place without a slide.
  const last = useRef<number | undefined>(undefined);
  // There is no dependency list on purpose: a group can be moved by changes in others, so its
  // place is read after every render of this component.
  useLayoutEffect(() => {
    const el = ref.current;
    const box = card.current;
    if (el === null || box === null) return;
    // offsetTop ignores transforms, so this is the settled place even while a slide is running.
    const top = el.offsetTop;
    const before = last.current;
    // Stored before the early returns; otherwise a skipped slide would leave an old place behind
    // and the next one would start from it.
    last.current = top;
    if (before === undefined || Math.abs(before - top) <= 1 || Zeblo.still) return;
    if (typeof el.animate !== "function") return;
    // A slide still running: start from where the group is drawn at this moment.
    const drawn = el.getBoundingClientRect().top - box.getBoundingClientRect().top;
    // Offset from the new place at which the slide begins. From 300 to 100 with nothing running,
    // drawn equals top and the offset is 200; with 50 px of an earlier slide still to go it is 200
    // + 50 = 250, so the group does not jump.
    const from = before - top + (drawn - top);
    const frames: Keyframe[] = [];
    // The easing is sampled into 13 keyframes, and the animation itself runs linearly between
    // them; another easing there would be applied on top of this one.
    for (let i = 0; i <= 12; i += 1)
      frames.push({ transform: `translateY(${from * (1 - easeInOut(i / 12))}px)` });
    // Must come after drawn is read: cancelling drops the running transform, and the group would
    // then measure as already at its new place.
    for (const running of el.getAnimations()) running.cancel();
    el.animate(frames, { duration: SLIDE_MS, easing: "linear" });
  });
  return <div ref={ref}>{children}</div>;
}
