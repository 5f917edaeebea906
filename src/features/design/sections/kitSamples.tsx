/*
 * Gathers the small kit samples, from buttons and pills to a live task card, and exports them as
 * ten showcase blocks. Most samples are static drawings with a shared empty tap handler. The card
 * sample runs a timed sequence of glow, flight, departure and return, and the rows sample toggles
 * a reveal. Task cards go through readTaskCard from raw service-shaped data, so they are parsed
 * before being drawn.
 */
import { type ReactNode, useEffect, useState } from "react";
import { isoOf } from "../../../core/dates/dates";
import { sleep } from "../../../core/sleep";
import { radius, space, zebloTheme } from "../../../core/ui/theme";
import { readTaskCard } from "../../../domain/taskCard";
import { argbOf } from "../../../widgets/apple/canvas";
import { EventMark, MetaPill, StepDots } from "../../../widgets/card/cardPieces";
import { StepDoneMark } from "../../../widgets/card/steps";
import { TaskCardView } from "../../../widgets/card/TaskCardView";
import { Fruit } from "../../../widgets/fruit/Fruit";
import { FruitCheck } from "../../../widgets/fruit/FruitCheck";
import { Picked } from "../../../widgets/fruit/picked";
import { Leave } from "../../../widgets/motion/Leave";
import { Reveal } from "../../../widgets/motion/Reveal";
import { Pill, PillStyle } from "../../../widgets/Pill";
import { ChoiceRow, RowGroup, SettingRow } from "../../../widgets/rows";
import { TAB_ICON_SELECTED, TAB_ICON_UNSELECTED, TabIcon } from "../../../widgets/tabIcon/TabIcons";
import { CaptureFace } from "../../capture";
import { Token } from "../kit/rows";
import { RipeCheck } from "./fruit";
import type { DesignSection } from "./index";

const { colors } = zebloTheme;
/**
 * One shared handler for samples that need an onTap but have nothing to do on it.
 */
const nothing = () => {};

/**
 * Wraps instead of overflowing, so a row of samples also fits a narrow page.
 */
function Line({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: space.s, alignItems: "center" }}>
      {children}
    </div>
  );
}

function Buttons() {
  return (
    <Line>
      <Pill label="Главное" style={PillStyle.primary} onTap={nothing} />
      <Pill label="Обычная" onTap={nothing} />
      <Pill label="Помоги начать" style={PillStyle.tonal} onTap={nothing} />
      <Pill label="текстом" style={PillStyle.ghost} onTap={nothing} />
      <Pill label="да" style={PillStyle.done} small onTap={nothing} />
      <Pill label="Удалить" style={PillStyle.danger} small onTap={nothing} />
    </Line>
  );
}

function Pills() {
  return (
    <Line>
      <MetaPill label="завтра" icon={0xf10d} hot />
      <MetaPill label="ещё 5 дней" />
      <MetaPill label="застряло" color={colors.stuck} background={colors.stuckTint} />
    </Line>
  );
}

/**
 * A pill's front mark comes either from an icon code point or, for events, from a leading element.
 * EventMark is drawn once plain and once with passed.
 */
function Forms() {
  return (
    <Line>
      <MetaPill label="раз в неделю" icon={0xe040} />
      <MetaPill label="каждый день · до 17 октября" icon={0xe041} />
      <MetaPill label="постепенно" icon={0xe422} />
      <MetaPill label="завтра в 19:00" leading={<EventMark size={8} />} hot />
      <MetaPill label="прошло 5 октября" leading={<EventMark size={8} passed />} />
    </Line>
  );
}

function StepDone() {
  return (
    <Line>
      <StepDoneMark />
      <StepDots done={1} total={3} />
      <MetaPill label="в работе" color={colors.ink} />
    </Line>
  );
}

/**
 * Puts the fruit drawings side by side to compare them at similar sizes. CaptureFace gets its
 * colour through argbOf, while TabIcon takes its constants directly.
 */
function Marks() {
  return (
    <Line>
      <Fruit size={28} />
      <TabIcon tab="now" filled color={TAB_ICON_SELECTED} size={22} />
      <TabIcon tab="now" filled={false} color={TAB_ICON_UNSELECTED} size={22} />
      <FruitCheck glow={false} hidden={false} size={28} hovered={false} />
      <RipeCheck size={26} />
      <CaptureFace mode="idle" size={30} color={argbOf(colors.primary)} />
    </Line>
  );
}

/**
 * The two marks differ only in glow, so any visible difference comes from that flag.
 */
function Ripeness() {
  return (
    <Line>
      <FruitCheck glow={false} hidden={false} size={28} hovered={false} />
      <FruitCheck glow hidden={false} size={28} hovered={false} />
    </Line>
  );
}

/** The local date `days` days of 24 hours after `from`. */
const isoDay = (from: Date, days: number): string =>
  isoOf(new Date(from.getTime() + days * 86_400_000));

/** The two sample cards, dated from the moment of their first use in this run. */
let samples:
  | { must: ReturnType<typeof readTaskCard>; flex: ReturnType<typeof readTaskCard> }
  | undefined;
function sampleCards() {
  if (samples === undefined) {
    // Both deadlines count from this one instant. If the first use is on 10 March, they fall on 11
    // and 15 March, in step with days_left 1 and 5. Change a deadline's offset together with its
    // days_left, or the card will hold two different answers.
    const now = new Date();
    samples = {
      must: readTaskCard({
        id: 1,
        title: "Записаться к дерматологу",
        state: "normal",
        criticality: "high",
        lane: "must",
        hard_deadline: isoDay(now, 1),
        ripen: { fraction: 0.95, days_left: 1 },
        ripe: true,
      }),
      flex: readTaskCard({
        id: 2,
        title: "Разобрать почту",
        state: "normal",
        criticality: "normal",
        lane: "flex",
        hard_deadline: isoDay(now, 5),
        ripen: { fraction: 0.6, days_left: 5 },
        ripe: true,
      }),
    };
  }
  // Later calls get the same objects, so re-rendering SampleCards does not parse again or shift
  // the dates.
  return samples;
}

/** The must card's fruit flies on a tap; the card leaves and comes back a second later. */
function SampleCards() {
  const { must, flex } = sampleCards();
  // The tap's origin while its fruit flies; the flight's steps run in an effect, so a block
  // closed meanwhile stops them.
  const [picked, setPicked] = useState<{ origin: ReturnType<typeof Picked.takeOrigin> }>();
  // Kept apart from picked because it starts later: the glow begins with the tap, while the card
  // starts to leave and its fruit is hidden 240 ms after.
  const [leaving, setLeaving] = useState(false);
  // Runs one pick from start to end: 240 ms of glow, then the card leaves while the fruit flies,
  // then a further 1000 ms after the flight before both states are reset. Clearing picked runs the
  // effect once more, and that run returns at the first line.
  useEffect(() => {
    if (picked === undefined) return;
    let stopped = false;
    void (async () => {
      await sleep(240);
      // If the block was closed during the glow, the flight is never started.
      if (stopped) return;
      setLeaving(true);
      await Picked.fly(picked.origin, true);
      await sleep(1000);
      // Resetting both states together brings the card back without glow and lets the next tap
      // through.
      setPicked(undefined);
      setLeaving(false);
    })();
    return () => {
      stopped = true;
    };
  }, [picked]);
  const picking = picked !== undefined;
  // A tap during a running sequence is ignored, so two sequences never compete over the same
  // states. The origin is taken in the tap itself, before the pause. Wrapping it in an object
  // makes picked defined whatever takeOrigin returned.
  const pick = () => {
    if (!picking) setPicked({ origin: Picked.takeOrigin() });
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.m }}>
      <Leave gone={leaving}>
        <TaskCardView card={must} onDone={pick} glow={picking} fruitAway={leaving} />
      </Leave>
      <TaskCardView card={flex} onDone={nothing} />
    </div>
  );
}

/**
 * One flag drives both the last row's title and the Reveal beneath the group, so the wording and
 * the open state cannot drift apart. The rows are passed as an array, which is why each carries a
 * key.
 */
function Rows() {
  const [expanded, setExpanded] = useState(false);
  return (
    <div>
      <RowGroup>
        {[
          <SettingRow key="must" icon={0xf10d} title="Нельзя пропустить" value="край завтра" />,
          <ChoiceRow
            key="wait"
            icon={0xe88b}
            title="Ещё подожду"
            note="спрошу снова через неделю"
            onTap={nothing}
          />,
          <SettingRow
            key="open"
            icon={0xe5cf}
            title={expanded ? "Свернуть" : "Раскрыть"}
            onTap={() => setExpanded((e) => !e)}
          />,
        ]}
      </RowGroup>
      <Reveal shown={expanded}>
        <div className="z-callout" style={{ padding: "10px 16px 0" }}>
          Раскрытие: высота растёт, текст проявляется следом.
        </div>
      </Reveal>
    </div>
  );
}

/**
 * Three colours without explicit stops spread evenly: green at 0%, amber at 50%, accent at 100%.
 * The bar is pure decoration, so it is hidden from assistive technology.
 */
function Ripening() {
  return (
    <div
      aria-hidden="true"
      style={{
        height: 20,
        borderRadius: radius.m,
        background: `linear-gradient(to right, ${colors.appleGreen}, ${colors.amber}, ${colors.accent})`,
      }}
    />
  );
}

/**
 * The durations here are part of plain text, with no link to the constants in motion/spring. When
 * a constant changes, edit its label by hand; the table in motion.tsx prints the imported values.
 */
const motionTokens = [
  ["motionTap 120", "нажатие"],
  ["motionQuick 200", "раскрытие, плашка"],
  ["motionBase 280", "карточка ушла, соседи съехали"],
  ["motionSheet 380 · springSmooth", "шторка, панель"],
  ["springSnappy", "пилюля вкладок"],
  ["springBouncy", "только радость: «сделано», «беру»"],
  ["motionPicked 560", "полёт сорванного плода"],
  ["motionStagger 110 · Appear", "каскад: строки приходят одна за другой"],
  ["motionStory 1400", "картинка главы «Оглянуться» проигрывается раз"],
] as const;

function MotionTokens() {
  return (
    <RowGroup>
      {motionTokens.map(([label, use]) => (
        <Token key={label} label={label} use={use} />
      ))}
    </RowGroup>
  );
}

/**
 * View is stored as a component and not called here, so samples with hooks, such as Rows and
 * SampleCards, keep their own state when the page renders them.
 */
const block = (id: string, title: string, order: number, View: () => ReactNode): DesignSection => ({
  id,
  title,
  order,
  View,
});

/**
 * Exported in the plural form because the file holds several blocks. Orders 3 to 12 keep them in
 * this sequence, and the recap block at 12.5 sorts right after the last one.
 */
export const sections: readonly DesignSection[] = [
  block("kit-buttons", "кнопки", 3, Buttons),
  block("kit-pills", "плашки", 4, Pills),
  block("kit-forms", "вид · первой плашкой", 5, Forms),
  block("kit-step-done", "шаг сделан, дело в работе", 6, StepDone),
  block("kit-marks", "яблоко: знак · вкладка · готово · сорвано · кнопка", 7, Marks),
  block("kit-ripeness", "плод-кружок: ждёт · налился", 8, Ripeness),
  block("kit-sample-card", "карточка · нажми на плод", 9, SampleCards),
  block("kit-rows", "строки", 10, Rows),
  block("kit-ripening", "дозревание: от листа к яблоку", 11, Ripening),
  block("kit-motion", "движение", 12, MotionTokens),
];
