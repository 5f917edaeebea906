/**
 * The result sheet's state and work: the capture it follows, the header and block it shows,
 * the cards answers brought, the concept lines and the cluster proposal, and the quiet close.
 * What lands after the sheet went changes nothing visible; a capture still being sorted then
 * goes to the outbox.
 */
import { TextController } from "../../../core/capture/textEntry";
import { LiveModel } from "../../../core/ui/useModel";
import type { Capture, CaptureResult } from "../../../domain/captures";
import type { TaskCard } from "../../../domain/taskCard";
import type { ClusterProposal } from "../../../domain/taskDetails";
import { Observable } from "../../../platform/observable";
import { openLayers } from "../../../widgets/sheet/layers";
import { attempt } from "../../../widgets/toast";
import type { CaptureResultDeps } from "./deps";
import { CapturePoll } from "./poll";
import {
  analysing,
  applyPatch,
  closesQuietly,
  datesTaskOf,
  patchFor,
  quietCloseMs,
  refusedPatch,
  type SheetHead,
  type SheetPatch,
  startHead,
} from "./sheetState";
import { conceptKey } from "./wording";

/** What the sheet opens for: a capture to follow, or one task's dates to set. */
export type CaptureIntent =
  | { readonly kind: "resume"; readonly captureId: number }
  | { readonly kind: "dates"; readonly task: TaskCard };

export interface CaptureSheetState {
  readonly head: SheetHead;
  readonly capture: Capture | undefined;
  /** The task whose dates the sheet asks for. */
  readonly datesTask: TaskCard | undefined;
  /** Cards that answers in the sheet brought, by task. */
  readonly cards: ReadonlyMap<number, TaskCard>;
  /**
   * Keyed by the result object itself, not by an id: the same object keeps its line, while a newly
   * loaded object counts as a new key.
   */
  readonly concepts: ReadonlyMap<CaptureResult, string>;
  readonly cluster: ClusterProposal | undefined;
}

/** Whether nothing is open above the sheet at this depth. */
function onTop(depth: number): boolean {
  // Layers on their way out don't count: with depths 1 and 2 open and 2 leaving, depth 1 is
  // already on top. With nothing left open the answer is false.
  const shown = openLayers.value.filter((layer) => !layer.leaving);
  return shown.length > 0 && shown[shown.length - 1]!.depth === depth;
}

/**
 * Drives the sheet through one observable state. `attach` starts polling for a "resume" intent,
 * and each loaded capture passes through `_render`, as do the captures returned by `step` and
 * `asTask`. A "dates" intent starts on its date block and polls nothing. Service calls can finish
 * after the sheet is gone, so code that touches the view checks `live` first.
 */
export class CaptureSheetModel extends LiveModel {
  readonly state: Observable<CaptureSheetState>;
  readonly input = new TextController();
  private readonly _poll: CapturePoll;
  private _followed: number | undefined;
  /**
   * Set when the poll reports a refusal, so `dispose` doesn't hand that capture to the outbox;
   * following again clears it.
   */
  private _refused = false;
  private _autoClose: ReturnType<typeof setTimeout> | undefined;
  /** A cluster proposal was shown once: a later answer does not bring it back. */
  private _clusterSeen = false;

  constructor(
    readonly intent: CaptureIntent,
    private readonly _deps: CaptureResultDeps,
    private readonly _close: () => void,
    private readonly _depth: number,
  ) {
    super();
    const fromTask = intent.kind === "dates";
    this.state = new Observable<CaptureSheetState>({
      head: fromTask ? { status: "сроки", spinner: false, block: "dates" } : startHead,
      capture: undefined,
      datesTask: fromTask ? intent.task : undefined,
      cards: new Map(),
      concepts: new Map(),
      cluster: undefined,
    });
    this._poll = new CapturePoll({
      load: (id) => this._deps.api.capture(id),
      render: (c) => this._render(c),
      refused: (error) => {
        this._refused = true;
        this._set(refusedPatch(error));
      },
    });
  }

  override attach(): void {
    super.attach();
    if (this.intent.kind === "resume") this._follow(this.intent.captureId);
  }

  override dispose(): void {
    super.dispose();
    this._poll.stop();
    this._stopAutoClose();
    // A view that goes and comes back in the same commit (React's strict checks) hands
    // nothing over.
    queueMicrotask(() => {
      // By now the model may be attached again, and then its own poll carries on with the capture.
      if (this.live) return;
      const id = this._followed;
      const last = this.state.value.capture;
      // No capture loaded yet counts as still being sorted: a sheet opened for capture 7 and
      // closed before the first load hands over 7, but closed after "done" it hands over nothing.
      // A "dates" sheet has no followed id and skips this too.
      const still = last === undefined || last.status === "processing";
      if (id !== undefined && still && !this._refused) this._deps.follow(id);
    });
  }

  // ── answers ─────────────────────────────────────────────────────────────

  readonly clarify = async (text: string): Promise<void> => {
    const capture = this.state.value.capture;
    if (text === "" || !capture) return;
    // The field empties and the spinner shows before the call is made; a failed call puts both the
    // text and the question back, so the answer needn't be typed again.
    this.input.clear();
    this._set({ status: analysing, spinner: true, block: "none" });
    const ok = await attempt(() => this._deps.api.clarify(capture.id, text));
    if (!this.live) return;
    // The clarify reply itself isn't rendered; polling starts over on the same capture to fetch
    // the outcome.
    if (ok) this._follow(capture.id);
    else {
      this.input.text = text;
      this._set({ status: "один вопрос:", spinner: false, block: "clarify" });
    }
  };

  readonly step = (text: string): void => {
    const capture = this.state.value.capture;
    if (text === "" || !capture) return;
    this.input.clear();
    void attempt(async () => {
      const next = await this._deps.api.chooseStep(capture.id, text);
      if (this.live) this._render(next);
    });
  };

  readonly asTask = (): void => {
    const capture = this.state.value.capture;
    if (!capture) return;
    void attempt(async () => {
      const next = await this._deps.api.captureAsTask(capture.id);
      // Runs even if the sheet has closed meanwhile, because the lists outside it still need the
      // new task; only the rendering depends on `live`.
      this._deps.refreshLists();
      if (this.live) this._render(next);
    });
  };

  readonly saveDates = (start: string | undefined, deadline: string | undefined): void => {
    const task = this.state.value.datesTask;
    if (!task) return;
    void attempt(async () => {
      // Closing comes after the await, so a rejected save leaves the sheet open with its dates.
      await this._deps.api.setDates(task.id, { softStart: start, hardDeadline: deadline });
      this._closeIfOnTop();
    });
  };

  /** A card an answer in the sheet brought. */
  readonly card = (card: TaskCard): void => {
    // The user is working in the sheet, so a pending quiet close must not take it away.
    this._stopAutoClose();
    // The map is copied, not changed in place, so the previous state value stays intact. The dates
    // task is swapped only when the ids match; a card for another task just joins `cards`.
    this.state.update((s) => ({
      ...s,
      datesTask: s.datesTask?.id === card.id ? card : s.datesTask,
      cards: new Map(s.cards).set(card.id, card),
    }));
  };

  readonly openTask = (taskId: number, help = false): void => {
    this._stopAutoClose();
    void this._deps.openTask(taskId, { help });
  };

  readonly clusterAnswered = (): void => {
    this.state.update((s) => ({ ...s, cluster: undefined }));
  };

  // ── following ───────────────────────────────────────────────────────────

  private _follow(id: number): void {
    this._followed = id;
    this._refused = false;
    this._poll.start(id);
  }

  private _set(patch: SheetPatch): void {
    this.state.update((s) => ({ ...s, head: applyPatch(s.head, patch) }));
  }

  /**
   * Takes a capture from the poll or from an answer. Before "done" only the capture and head
   * change; a finished one also refreshes the lists and gathers the proposal and concept lines.
   * When `patchFor` gives nothing, the head stays as it was.
   */
  private _render(c: Capture): void {
    const patch = patchFor(c);
    const s = this.state.value;
    const head = patch ? applyPatch(s.head, patch) : s.head;
    if (c.status !== "done") {
      this.state.set({ ...s, capture: c, head });
      return;
    }
    this._deps.refreshLists();
    let cluster = s.cluster;
    // Example: the first finished render brings a proposal and shows it, `clusterAnswered` clears
    // it, and a second render with a proposal keeps the cleared value because the flag is already
    // set.
    if (!this._clusterSeen && c.clusterProposal) {
      this._clusterSeen = true;
      cluster = c.clusterProposal;
    }
    const concepts = new Map(s.concepts);
    for (const r of c.results) {
      // Skipping results that already have a line avoids asking for a one-time line again and
      // overwriting it with `undefined`.
      if (concepts.has(r)) continue;
      const line = this._deps.concept(conceptKey(r));
      if (line !== undefined) concepts.set(r, line);
    }
    const dated = datesTaskOf(c);
    this.state.set({ ...s, capture: c, head, cluster, concepts, datesTask: dated ?? s.datesTask });
    // A task that needs dates keeps the sheet open, so no close timer is started for it.
    if (dated) return;
    const quiet = { cluster: this._clusterSeen, concepts: concepts.size > 0 };
    if (closesQuietly(c, quiet)) {
      // Clearing the earlier timer first leaves at most one running when several finished renders
      // arrive.
      this._stopAutoClose();
      this._autoClose = setTimeout(() => this._closeIfOnTop(), quietCloseMs);
    }
  }

  private _closeIfOnTop(): void {
    // Checked when the close is due, not when it was planned: a task page may have opened above
    // the sheet in between.
    if (this.live && onTop(this._depth)) this._close();
  }

  private _stopAutoClose(): void {
    clearTimeout(this._autoClose);
    this._autoClose = undefined;
  }
}
