/**
 * The when picker: the show day ("Покажу") and the deadline ("Срок", or "Событие" while the
 * task waits for an event on that day) with an optional time of day, in a time frame.
 */
import type { ReactNode } from "react";
import { leading, radius, space, textSize, zebloTheme } from "../../../core/ui/theme";
import { useObservable } from "../../../platform/observable";
import { OptionChip } from "../../../widgets/controls/smallControls";
import { TimeWheel } from "../../../widgets/time";
import { TimeFrame } from "../windows/TimeFrame";
import { chipViews } from "./chipViews";
import { WhenTab } from "./tabs";
import { usePickerModel } from "./usePickerModel";
import { WhenCalendar } from "./WhenCalendar";
import { WhenTabs } from "./WhenTabs";
import { type Chip, WhenModel, type WhenPickerInputs } from "./whenModel";
import { WhenMark } from "./window";

/**
 * The model reads the inherited inputs; the two rows are ready-made nodes that go straight to the
 * frame.
 */
export interface WhenPickerProps extends WhenPickerInputs {
  readonly laneRow?: ReactNode;
  readonly periodRow?: ReactNode;
}

/**
 * The component keeps no state of its own. It draws what the model's getters return and sends taps
 * back to the model's methods, which change the state it observes. The rules about days, time and
 * questions therefore belong in the model, not here.
 */
export function WhenPicker(props: WhenPickerProps) {
  // The hook is given a way to build the model rather than a finished one, so building it on each
  // render is not forced here.
  const m = usePickerModel(props, (p) => new WhenModel(p));
  useObservable(m.state);
  // Read once for the whole render, so that the body, the chips and the link agree on whether the
  // clock is open.
  const clockOpen = m.clockOpen;
  const ask = m.askText;
  const other = m.other;
  // The time wheel and the calendar take turns in the same place. The choice between a fixed time
  // and a time to be done by is offered only without an event. In the calendar, days are disabled
  // only on the show tab while there is an event; the edge tab passes no such rule.
  const body = clockOpen ? (
    <div style={{ display: "flex", flexDirection: "column", gap: space.sm }}>
      {m.event === null ? (
        <div style={{ display: "flex", gap: space.s }}>
          <OptionChip label="Назначено в" selected={!m.by} onTap={() => m.setMode(false)} />
          <OptionChip label="Успеть до" selected={m.by} onTap={() => m.setMode(true)} />
        </div>
      ) : null}
      <TimeWheel time={m.wheel} onChanged={(t) => m.setTime(t)} />
    </div>
  ) : (
    <WhenCalendar
      window={m.window}
      day={m.own}
      mark={m.dayMark}
      other={other.day}
      otherMark={other.mark}
      band={m.band}
      pending={m.askDay}
      disabled={m.tab === WhenTab.show && m.event !== null ? m.disabled : undefined}
      onTap={(d) => m.tapDay(d)}
    />
  );
  // While the clock is open the only chip is the one that finishes it, so no day step can be taken
  // then. Otherwise the model's steps come first, and the time chip follows if a time is allowed.
  const chips: Chip[] = clockOpen
    ? [{ label: "Готово", selected: true, onTap: () => m.clockDone() }]
    : [
        ...m.steps,
        ...(m.canTime
          ? [{ label: m.timeChipLabel, icon: 0xe8b5, onTap: () => m.toggleClock() }]
          : []),
      ];
  const reset = m.resetLabel;
  // One link at most. An open clock offers to drop the time; otherwise the reset is offered when
  // the model has a label for it, and with no label there is no link.
  const link = clockOpen
    ? { label: "Без часа", onTap: () => m.noTime() }
    : reset !== undefined
      ? { label: reset, onTap: () => m.reset(true) }
      : undefined;
  return (
    <TimeFrame
      title={props.title}
      topRow={props.periodRow}
      laneRow={props.laneRow}
      tabs={
        <WhenTabs
          cells={[
            {
              label: "Покажу",
              value: m.showValue,
              mark: WhenMark.show,
              selected: m.tab === WhenTab.show,
              onTap: () => m.tabTo(WhenTab.show),
            },
            {
              label: m.event !== null ? "Событие" : "Срок",
              value: m.edgeValue,
              mark: m.edgeMark,
              selected: m.tab === WhenTab.edge,
              onTap: () => m.tabTo(WhenTab.edge),
            },
          ]}
        />
      }
      sentence={m.sentence}
      body={body}
      askCard={
        ask !== null ? (
          <AskCard text={ask} onBoth={() => m.moveBoth()} onKeep={() => m.keepDays()} />
        ) : undefined
      }
      chips={chipViews(chips)}
      link={link}
      words={m.words}
      wordsHint={m.hint}
      onWords={() => m.sayWords()}
      onRestore={m.offersRestore ? () => m.restore() : undefined}
    />
  );
}

const c = zebloTheme.colors;

/**
 * The question about moving both days together, with its two answers. It neither closes itself nor
 * remembers the answer: WhenPicker shows it for as long as the model's askText is not null.
 */
export function AskCard({
  text,
  onBoth,
  onKeep,
}: {
  readonly text: string;
  readonly onBoth: () => void;
  readonly onKeep: () => void;
}) {
  return (
    <div
      data-testid="when-ask"
      style={{
        padding: space.m,
        borderRadius: radius.l,
        backgroundColor: c.card,
        border: `1px solid ${c.line}`,
        display: "flex",
        flexDirection: "column",
        gap: space.sm,
      }}
    >
      <span style={{ fontSize: textSize.medium, lineHeight: leading.normal, color: c.ink }}>
        {text}
      </span>
      <div style={{ display: "flex", flexWrap: "wrap", gap: space.s }}>
        <OptionChip label="Перенести оба" selected onTap={onBoth} />
        <OptionChip label="Не переносить" selected={false} onTap={onKeep} />
      </div>
    </div>
  );
}
