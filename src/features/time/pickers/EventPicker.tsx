/** The event picker: an event's first day (and last day when it lasts several days) and start time. */
import { useObservable } from "../../../platform/observable";
import { TimeWheel } from "../../../widgets/time";
import { TimeFrame } from "../windows/TimeFrame";
import { chipViews } from "./chipViews";
import { EventModel, type EventPickerInputs } from "./eventModel";
import { usePickerModel } from "./usePickerModel";
import { WhenCalendar } from "./WhenCalendar";
import { WhenTabs } from "./WhenTabs";
import { WhenMark } from "./window";

export type EventPickerProps = EventPickerInputs;

/**
 * Shows either the calendar or the time wheel in one frame, with the model deciding which and
 * holding both days and the time.
 */
export function EventPicker(props: EventPickerProps) {
  const m = usePickerModel(props, (p) => new EventModel(p));
  useObservable(m.state);
  // a and b are day numbers counted from today. When they are equal there is no second mark and no
  // band, even if both tabs are shown.
  const multiDay = m.a < m.b;
  const tabs = m.multi ? (
    <WhenTabs
      cells={[
        {
          label: "Начало",
          value: m.startValue,
          mark: WhenMark.event,
          selected: !m.endTab,
          onTap: () => m.tabTo(false),
        },
        {
          label: "Конец",
          value: m.endValue,
          mark: WhenMark.event,
          selected: m.endTab,
          onTap: () => m.tabTo(true),
        },
      ]}
    />
  ) : (
    <WhenTabs
      cells={[{ label: "Событие", value: m.startValue, mark: WhenMark.event, selected: true }]}
    />
  );
  // The band is cut off at today: a = -2 and b = 3 draw 0 to 3, while b = 0 draws none. On the end
  // tab, days before a are disabled, so the end can't come before the start.
  const body = m.clockOpen ? (
    <TimeWheel time={m.wheel} onChanged={(t) => m.setTime(t)} />
  ) : (
    <WhenCalendar
      window={m.window}
      day={m.own}
      mark={WhenMark.event}
      other={multiDay ? (m.endTab ? m.a : m.b) : null}
      otherMark={WhenMark.event}
      band={Math.max(m.a, 0) < m.b ? { from: Math.max(m.a, 0), to: m.b } : null}
      disabled={m.endTab ? (n) => n < m.a : undefined}
      onTap={(d) => m.tapDay(d)}
    />
  );
  // Restore is offered after a change, but not while the wheel stands in place of the calendar.
  return (
    <TimeFrame
      title={props.title}
      tabs={tabs}
      sentence={m.sentence}
      body={body}
      chips={chipViews(m.chips)}
      link={m.link}
      linkBelow
      words={m.words}
      wordsHint={m.hint}
      onWords={() => m.sayWords()}
      onRestore={m.changed && !m.clockOpen ? () => m.restore() : undefined}
    />
  );
}
