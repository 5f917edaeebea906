/**
 * The sends of an event's dates window: one dates request at a time; a change made while one
 * is in flight waits, and a newer change replaces a waiting one.
 */
import type { TaskCard } from "../../../domain/taskCard";
import { attempt } from "../../../widgets/toast";
import type { TimeHost } from "../host";

export interface EventChange {
  readonly first: string;
  readonly last: string;
  readonly time: string | null;
}

export class EventDatesModel {
  t: TaskCard;
  pending: EventChange | null = null;
  sending = false;
  pickerKey = 0;
  mounted = true;

  constructor(
    readonly card: TaskCard,
    readonly host: TimeHost,
    public p: { readonly onChanged?: (card: TaskCard) => void },
    private readonly _redraw: () => void,
  ) {
    this.t = card;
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
    if (last !== undefined) {
      this.t = last;
      void this.host.refresh();
      this.p.onChanged?.(last);
    }
    if (failed && this.mounted) {
      // The picker starts again from what the service confirmed.
      this.pickerKey += 1;
      this._redraw();
    }
  }

  attach(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
  }
}
