/*
 * Lays out task cards and the small pieces they are built from as a fixed gallery, grouped under
 * captions. Card data comes from the shared samples, some with fields overridden to bring out a
 * question, while the "now" lines are parsed from raw objects on load. The block keeps no state,
 * and every handler it passes is the same empty function, so a tap has no effect on the sample
 * data.
 */
import type { ReactNode } from "react";
import { radius, space, zebloTheme } from "../../../core/ui/theme";
import { readNowLine } from "../../../domain/cardParts";
import type { JsonObject } from "../../../domain/read";
import {
  DoseDots,
  EventMark,
  LanePin,
  LoadError,
  MetaLine,
  NowLineView,
  StepDots,
} from "../../../widgets/card/cardPieces";
import { Chip2 } from "../../../widgets/card/chip";
import { LaneSwitch } from "../../../widgets/card/laneSwitch";
import { sampleCard, timeKindCards } from "../../../widgets/card/samples";
import { StepDoneMark } from "../../../widgets/card/steps";
import { TaskCardView } from "../../../widgets/card/TaskCardView";
import type { DesignSection } from "./index";

const { colors } = zebloTheme;
/**
 * One no-op for all handlers here. Which props receive it still matters, since the flat samples
 * differ in that: card 160 gets onDeadline but no onDone, and card 105 gets no question handler at
 * all.
 */
const none = () => {};

/**
 * The bottom margin lives here, so groups keep their distance without a gap on the parent column.
 */
function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ marginBottom: space.l }}>
      <div className="z-caption" style={{ color: colors.muted, margin: "0 0 6px" }}>
        {title}
      </div>
      {children}
    </div>
  );
}

/**
 * Raw objects go through readNowLine once, so the views below get parsed lines. The cast gives the
 * mixed entries one type: only the step carries must, dots and more, with its dots at one of
 * three. Keep the kinds distinct, because the parsed kind is the React key; it also picks the
 * layout, full for a step and compact for the others.
 */
const nowLines = (
  [
    { kind: "gate", text: "дождаться ответа из клиники" },
    { kind: "start", text: "найти полис" },
    { kind: "items", text: "числа, глаголы на -er" },
    { kind: "step", text: "позвонить в клинику", must: true, dots: { done: 1, total: 3 }, more: 1 },
  ] as JsonObject[]
).map((j) => readNowLine(j));

/**
 * Each group pairs data with the handlers that suit it. The second argument of sampleCard
 * overrides fields of a recorded card: 101 gets ask_done along with onNotYet and onGradually, 160
 * gets ask_deadline along with onDeadline. Card 101 returns later in LaneSwitch without the
 * override. The time-kind labels serve as caption and key, so they must be unique. Chips are
 * passed as arrays, not as children, which is why each one has a key of its own. Step dots are
 * shown part way, at 1 of 3 and 2 of 6, and complete, at 5 of 5.
 */
function CardsBlock() {
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <Group title="по видам времени">
        <div style={{ display: "flex", flexDirection: "column", gap: space.sm }}>
          {timeKindCards().map(([label, card]) => (
            <div key={label}>
              <div
                data-testid="time-kind"
                className="z-caption"
                style={{ color: colors.muted, marginBottom: space.xxs }}
              >
                {label}
              </div>
              <TaskCardView card={card} onTap={none} onDone={none} onDates={none} />
            </div>
          ))}
        </div>
      </Group>
      <Group title="в списке, с вопросами">
        <div style={{ background: colors.card, borderRadius: radius.l }}>
          <TaskCardView
            card={sampleCard(101, { ask_done: true })}
            flat
            onTap={none}
            onDone={none}
            onNotYet={none}
            onGradually={none}
          />
          <TaskCardView card={sampleCard(105)} flat onTap={none} onDone={none} glow />
          <TaskCardView
            card={sampleCard(160, { ask_deadline: true, stalled: true, situation: "ждёт мастера" })}
            flat
            onTap={none}
            onDeadline={none}
          />
        </div>
      </Group>
      <Group title="строка «сейчас»">
        <div style={{ display: "flex", flexDirection: "column", gap: space.s }}>
          {nowLines.map((line) => (
            <NowLineView key={line.kind} now={line} compact={line.kind !== "step"} />
          ))}
        </div>
      </Group>
      <Group title="шаги, дозы, события">
        <MetaLine
          chips={[
            <StepDots key="a" done={1} total={3} />,
            <StepDots key="b" done={5} total={5} />,
            <StepDots key="c" done={2} total={6} />,
            <StepDoneMark key="d" />,
            <DoseDots key="e" taken={2} total={3} />,
            <EventMark key="f" size={8} />,
            <EventMark key="g" size={16} day={7} />,
            <EventMark key="h" size={16} day={6} passed />,
            <LanePin key="i" size={16} color={colors.ink} />,
          ]}
        />
      </Group>
      <Group title="фишки">
        <MetaLine
          chips={[
            <Chip2 key="a" label="тихая" icon={0xe8b5} />,
            <Chip2 key="b" label="с фоном" background={colors.warmTint} color={colors.warning} />,
            <Chip2 key="c" label="нажать" onTap={none} glyph="bowl" />,
          ]}
        />
      </Group>
      <Group title="нельзя пропустить">
        <LaneSwitch card={sampleCard(101)} onChanged={none} />
        <LaneSwitch card={sampleCard(110)} onChanged={none} ask />
      </Group>
      <Group title="ошибка загрузки">
        <LoadError message="не удалось связаться с Zeblo" onRetry={none} />
      </Group>
    </div>
  );
}

export const section: DesignSection = {
  id: "cards",
  title: "карточка дела",
  order: 50,
  View: CardsBlock,
};
