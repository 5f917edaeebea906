/**
 * The sends of an event's dates window: one dates request at a time; a change made while one
 * is in flight waits, and a newer change replaces a waiting one. The task is the session's:
 * each answer is written there.
 */
import { peekTask, writeTask } from "../../../data/resources/task";
import type { TaskCard } from "../../../domain/taskCard";
import { withCard } from "../../../domain/taskDetails";
import { Observable } from "../../../platform/observable";
import { attempt } from "../../../widgets/toast";
import type { TimeHost } from "../host";

export interface EventChange {
  readonly first: string;
  readonly last: string;
  readonly time: string | null;
}

interface EventDatesState {
  /** Changes when the picker starts again from the task as the session has it. */
  readonly pickerKey: number;
}

export class EventDatesModel {
  readonly state: Observable<EventDatesState>;
  pending: EventChange | null = null;
  sending = false;

  constructor(
    readonly card: TaskCard,
    readonly host: TimeHost,
    public p: { readonly onChanged?: (card: TaskCard) => void },
  ) {
    this.state = new Observable<EventDatesState>({ pickerKey: 0 });
  }

  /** The card as the session has it; the one the window opened with until the view seeds it. */
  get t(): TaskCard {
    return peekTask(this.host.container, this.card.id)?.card ?? this.card;
  }

  get pickerKey(): number {
    return this.state.value.pickerKey;
  }

  set(first: string, last: string, time: string | null): void {
    this.pending = { first, last, time };
    void this.send();
  }

  /** The dates and time as the window opened go through the same loop. */
  restore(): void {
    const last = this.card.hardDeadline ?? "";
    this.set(this.card.softStart ?? last, last, this.card.atTime ?? null);
  }

  async send(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    const { container } = this.host;
    const api = container.api;
    const id = this.card.id;
    let last: TaskCard | undefined;
    let failed = false;
    while (this.pending !== null) {
      const change = this.pending;
      this.pending = null;
      let answer: TaskCard | undefined;
      const ok = await attempt(
        async () =>
          (answer = await api.setDates(id, {
            softStart: change.first === change.last ? null : change.first,
            hardDeadline: change.last,
            time: change.time,
          })),
      );
      const answered = answer;
      if (!ok) failed = true;
      else if (answered !== undefined) {
        last = answered;
        writeTask(container, id, (task) => withCard(task, answered));
      }
    }
    this.sending = false;
    if (last !== undefined) {
      void this.host.refresh();
      this.p.onChanged?.(last);
    }
    // After a failure the picker starts again from what the service confirmed.
    if (failed) this.state.update((s) => ({ pickerKey: s.pickerKey + 1 }));
  }
}
