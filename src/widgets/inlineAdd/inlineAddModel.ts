/**
 * The state of an "+ add" row: open or not, the typed text, the sends still out, and the
 * queue that sends each confirmed text strictly after the one before has answered.
 */
import { ErrorReport } from "../../core/errors/errorReport";
import { Observable } from "../../platform/observable";

export interface InlineAddState {
  readonly open: boolean;
  readonly text: string;
  /** Sends not yet answered. */
  readonly pending: number;
}

export interface InlineAddCalls {
  /** Adds one item; answers true on success, false after reporting its own failure. */
  readonly onSubmit: (text: string) => Promise<boolean>;
  /** Told whenever the row closes. */
  readonly onClose?: (() => void) | undefined;
}

/**
 * One submission's answer. Owners answer false after their own toast; one that throws
 * instead is a fault of the owner: it is reported and counts as refused, and the queue
 * goes on with the next entry.
 */
function settle(run: () => Promise<boolean>): Promise<boolean> {
  return Promise.resolve()
    .then(run)
    .then(
      (ok) => ok === true,
      (error: unknown) => {
        ErrorReport.report(error);
        return false;
      },
    );
}

export class InlineAddModel {
  readonly state: Observable<InlineAddState>;
  /** The owner's callbacks as of its latest render. */
  calls: InlineAddCalls;
  private _chain: Promise<unknown> = Promise.resolve(true);

  constructor(
    startOpen: boolean,
    calls: InlineAddCalls,
    /** The field while the row is open. */
    private readonly _field: () => HTMLInputElement | null,
  ) {
    this.state = new Observable<InlineAddState>({ open: startOpen, text: "", pending: 0 });
    this.calls = calls;
  }

  private _put(change: Partial<InlineAddState>): void {
    this.state.update((s) => ({ ...s, ...change }));
  }

  readonly setText = (text: string): void => this._put({ text });

  readonly openRow = (): void => this._put({ open: true });

  readonly close = (): void => {
    if (!this.state.value.open) return;
    this._field()?.blur();
    this._put({ open: false });
    this.calls.onClose?.();
  };

  /** Sends the typed text; `closing` closes the row as it goes (a press outside it). */
  readonly submit = async (closing = false): Promise<void> => {
    const value = this.state.value.text.trim();
    if (value === "" || closing) this.close();
    if (value === "") return;
    this._put({ text: "" });
    if (!closing) this._field()?.focus();
    this._put({ pending: this.state.value.pending + 1 });
    // Each send starts once the one before has answered, whatever that answer was.
    const answer = this._chain.then(() => settle(() => this.calls.onSubmit(value)));
    this._chain = answer;
    const ok = await answer;
    this._put({ pending: this.state.value.pending - 1 });
    // A refused text comes back, unless something new was typed meanwhile.
    if (ok || this.state.value.text !== "") return;
    this._put({ text: value, open: true });
  };
}
