/** The time window of an event: the event picker, each change sent as one dates request. */
import { useLoadedCard } from "../../../data/resources/task";
import type { TaskCard } from "../../../domain/taskCard";
import { useObservable } from "../../../platform/observable";
import type { TimeHost } from "../host";
import { EventPicker } from "../pickers/EventPicker";
import { usePickerModel } from "../pickers/usePickerModel";
import { EventDatesModel } from "./eventDatesModel";

export interface EventDatesSheetProps {
  readonly card: TaskCard;
  readonly actions: TimeHost;
  /** The number of tasks tied to the event. */
  readonly tied: number;
  readonly onChanged?: (card: TaskCard) => void;
  /** In a bottom sheet: no bottom margin of its own. */
  readonly sheet: boolean;
  readonly onWords?: (text: string) => void;
}

export function EventDatesSheet(props: EventDatesSheetProps) {
  const t = useLoadedCard(props.actions.container, props.card);
  const m = usePickerModel(props, (p) => new EventDatesModel(p.card, p.actions, p));
  const { pickerKey } = useObservable(m.state);
  return (
    <div data-testid="event-dates-sheet" style={{ padding: `4px 16px ${props.sheet ? 0 : 16}px` }}>
      <EventPicker
        key={pickerKey}
        title={t.title}
        {...(t.softStart !== undefined ? { softStart: t.softStart } : {})}
        hardDeadline={t.hardDeadline ?? props.card.hardDeadline ?? ""}
        {...(t.atTime !== undefined ? { atTime: t.atTime } : {})}
        tied={props.tied}
        onSet={(first, last, time) => m.set(first, last, time)}
        onRestore={() => m.restore()}
        {...(props.onWords ? { onWords: props.onWords } : {})}
      />
    </div>
  );
}
