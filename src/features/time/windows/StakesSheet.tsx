/**
 * The time window of a one-off, ongoing or repeating task: the when picker with the lane row
 * and, for a repeat, the period row. Every change goes to the service at once through the
 * sheet's queue; "Вернуть как было" puts back the task as the window opened.
 */
import { Fragment } from "react";
import { isoDayOf } from "../../../core/dates/dates";
import { space, zebloTheme } from "../../../core/ui/theme";
import { useLoadedCard } from "../../../data/resources/task";
import {
  isSnoozed,
  leadFor,
  repeatShort,
  repeatSpan,
  type TaskCard,
} from "../../../domain/taskCard";
import { useObservable } from "../../../platform/observable";
import { OptionChip } from "../../../widgets/controls/smallControls";
import type { TimeHost } from "../host";
import type { WhenTab } from "../pickers/tabs";
import { usePickerModel } from "../pickers/usePickerModel";
import { ValueRow } from "../pickers/ValueRow";
import { WhenPicker } from "../pickers/WhenPicker";
import { StakesModel } from "./stakesModel";
import { mustStepsRefs, repeatAfterWords } from "./stakesWords";
import { LaneRow } from "./TimeFrame";

const c = zebloTheme.colors;

export interface StakesSheetProps {
  readonly card: TaskCard;
  readonly actions: TimeHost;
  readonly onChanged?: (card: TaskCard) => void;
  readonly tab?: WhenTab;
  /** In a bottom sheet: no bottom margin of its own. */
  readonly sheet: boolean;
  readonly onWords?: (text: string) => void;
  readonly periodOpen?: boolean;
}

/** The period chips: a week, two weeks, a month, a year. */
const PERIODS: readonly { label: string; days: number; on: (d: number) => boolean }[] = [
  { label: "неделя", days: 7, on: (d) => d === 7 },
  { label: "2 недели", days: 14, on: (d) => d === 14 },
  { label: "месяц", days: 30, on: (d) => d >= 28 && d <= 31 },
  { label: "год", days: 365, on: (d) => d >= 365 && d <= 366 },
];

export function StakesSheet(props: StakesSheetProps) {
  const t = useLoadedCard(props.actions.container, props.card);
  const m = usePickerModel(
    props,
    (p) =>
      new StakesModel(p.card, p.actions, {
        onChanged: p.onChanged,
        tab: p.tab,
        periodOpen: p.periodOpen,
      }),
  );
  useObservable(m.state);
  const must = m.must;
  const period = m.shownPeriod;
  const periodRow = t.form === "repeat" ? <PeriodRow m={m} t={t} period={period} /> : undefined;
  const laneRow = (
    <LaneRow
      must={must}
      onChanged={(on) => void m.lane(on ? "must" : "flex")}
      note={
        t.mustSteps.length > 0 ? (
          <MustSteps t={t} onOpen={(id) => void props.actions.open(id)} />
        ) : undefined
      }
    />
  );
  return (
    <div data-testid="stakes-sheet" style={{ padding: `4px 16px ${props.sheet ? 0 : 16}px` }}>
      <WhenPicker
        key={m.pickerKey}
        title={t.title}
        softStart={t.softStart}
        hardDeadline={t.hardDeadline}
        atTime={t.atTime}
        byTime={t.byTime}
        snoozedDay={isSnoozed(t) && t.snoozedUntil ? isoDayOf(t.snoozedUntil) : undefined}
        must={must}
        leadDays={leadFor(t, must)}
        autoShow={m.laneNow === null ? t.surfacesAuto : undefined}
        event={t.event}
        tab={m.tab ?? props.tab}
        onDates={(show, deadline, { shown }) => void m.setDates(show, deadline, shown)}
        onEventMove={(day) => void m.moveEvent(day)}
        onTime={(time, { event, by }) => void m.setTime(time, event, by)}
        onRestore={() => void m.restore()}
        onUnset={() => m.unset()}
        onWords={props.onWords}
        onTab={(tab) => m.setTab(tab)}
        laneRow={laneRow}
        periodRow={periodRow}
        edited={m.touched}
      />
    </div>
  );
}

/** "Как часто" with its period chips; the chosen chip stands for a range and keeps on a tap. */
function PeriodRow({
  m,
  t,
  period,
}: {
  readonly m: StakesModel;
  readonly t: TaskCard;
  readonly period: number | undefined;
}) {
  return (
    <ValueRow
      label="Как часто"
      value={
        period === t.repeatEvery
          ? (repeatShort(t) ?? "повторять")
          : period !== undefined
            ? repeatSpan(period)
            : "повторять"
      }
      open={m.periodOpen}
      onTap={() => m.togglePeriod()}
      note={period !== undefined ? repeatAfterWords(t, period) : undefined}
      child={
        <div style={{ display: "flex", flexWrap: "wrap", gap: space.s }}>
          {PERIODS.map((p) => {
            const on = period !== undefined && p.on(period);
            // The chosen chip stands for a range (28–31 days is a month): a tap keeps it.
            return (
              <OptionChip
                key={p.label}
                label={p.label}
                selected={on}
                onTap={on ? () => {} : () => m.setEvery(p.days)}
              />
            );
          })}
        </div>
      }
    />
  );
}

/** The must steps of a task, each linked to its page. */
function MustSteps({ t, onOpen }: { readonly t: TaskCard; readonly onOpen: (id: number) => void }) {
  return (
    <span>
      {t.mustSteps.length === 1 ? "шаг " : "шаги "}
      {mustStepsRefs(t).map((seg, i) =>
        seg.taskId !== undefined ? (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: segments never reorder
            key={i}
            type="button"
            className="z-focusable"
            onClick={() => onOpen(seg.taskId ?? 0)}
            style={{
              border: "none",
              background: "none",
              padding: 0,
              font: "inherit",
              color: c.secondary,
              textDecoration: "underline",
              cursor: "pointer",
            }}
          >
            {seg.text}
          </button>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: segments never reorder
          <Fragment key={i}>{seg.text}</Fragment>
        ),
      )}
      {" — нельзя пропустить при любой важности проекта"}
    </span>
  );
}
