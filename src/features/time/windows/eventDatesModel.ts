/**
 * The sends of an event's dates window: one dates request at a time; a change made while one
 * is in flight waits, and a newer change replaces a waiting one.
 */
import type { TaskCard } from "../../../domain/taskCard";
import { Observable } from "../../../platform/observable";
import { attempt } from "../../../widgets/toast";
import type { TimeHost } from "../host";

export interface EventChange {
  readonly first: string;
  readonly last: string;
  readonly time: string | null;
}

interface EventDatesState {
  /** The card as the service last confirmed it. */
  readonly t: TaskCard;
  /** Changes when the picker starts again from `t`. */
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
    this.state = new Observable<EventDatesState>({ t: card, pickerKey: 0 });
  }

  get t(): TaskCard {
    return this.state.value.t;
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
    const api = this.host.api;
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
      if (ok) last = answer;
      else failed = true;
    }
    this.sending = false;
    const t = last ?? this.t;
    if (last !== undefined) {
      void this.host.refresh();
      this.p.onChanged?.(last);
    }
    // After a failure the picker starts again from what the service confirmed.
    this.state.update((s) => ({ t, pickerKey: s.pickerKey + (failed ? 1 : 0) }));
  }
}
