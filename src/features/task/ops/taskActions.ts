/**
 * The one layer through which lists and sheets run the common operations on a task. Made
 * per operation from the view that starts it (`new TaskActions(context)`) and dropped when
 * the operation ends; it outlives the view when the view closes meanwhile.
 */

import { AppleStatus } from "../../../core/capture/appleStatus";
import { fmtDate } from "../../../core/dates/dates";
import { errText } from "../../../core/errors/errText";
import { afterPaint } from "../../../core/ui/afterPaint";
import { Haptic } from "../../../core/ui/haptic";
import type { StateContainer } from "../../../data/container";
import { CaptureDraft } from "../../../data/outbox/captureDraft";
import { SavedForLater } from "../../../data/outbox/outbox";
import { followCapture, sendCapture } from "../../../data/outbox/sessionOutbox";
import { meProvider, speechOf } from "../../../data/resources/account";
import {
  hideFromLists,
  isTodayTask,
  showAfterReload,
  showInLists,
} from "../../../data/resources/lists";
import { fetchTask, stepDoneReached } from "../../../data/resources/task";
import { landedProvider, tabProvider } from "../../../data/tabState";
import { UndoEntry } from "../../../data/undoStack";
import type { Capture, DoneResult } from "../../../domain/captures";
import type { TaskLink } from "../../../domain/cardParts";
import { isOngoing, type TaskCard, waitingLabel } from "../../../domain/taskCard";
import { Picked, type ScreenRect } from "../../../widgets/fruit/picked";
import type { PopMenuItem } from "../../../widgets/menu";
import { showChoiceSheet, showPopOverAt } from "../../../widgets/menu";
import { showZebloSheet } from "../../../widgets/sheet";
import { attempt, showToast } from "../../../widgets/toast";
import { captureNoteProvider, runCapture, stepNote } from "../../capture";
import { laneKeptBy, TIME_QUESTIONS, timeKindOf, timeSheet, WhenTab } from "../../time";
import { showTaskSheet } from "../taskSheet";
import { conceptToast } from "./concepts";
import { type DeadlineAnswer, deadlineDay } from "./deadline";
import { nextTask, TaskOps } from "./frame";
import { delayRows, type SnoozeAction, snoozePlan, waitRows } from "./postponeRows";
import {
  attemptWrite,
  fly,
  pick,
  refuse,
  remember,
  rememberLater,
  stackOf,
  toss,
  UndoToken,
} from "./toss";

export type StepsAnswer = "close" | "keep";

export interface DoneOptions {
  /** The caller flew the fruit itself and passes its flight as `settle`. */
  readonly felt?: boolean;
  readonly from?: ScreenRect;
  readonly settle?: Promise<void>;
  readonly steps?: StepsAnswer;
}

export interface SnoozeOptions {
  /** Hide the task at once (the Now screen's cards and rows). */
  readonly leave?: boolean;
  readonly onDone?: () => void;
  readonly onTake?: () => void;
  /** Offer the date, the piggy bank and help too. */
  readonly shelf?: boolean;
}

export interface TimeWindowOptions {
  /** Show as a pop-over at this control while it is on screen. */
  readonly at?: Element;
  readonly onChanged?: (card: TaskCard) => void;
  readonly onSettled?: () => void;
  /** Words typed in the window go here instead of to the assistant. */
  readonly onWords?: (text: string, question: string) => void;
  readonly periodOpen?: boolean;
  readonly tab?: WhenTab;
}

const quoted = (titles: readonly string[]): string => titles.map((t) => `«${t}»`).join(", ");
/** The outcome of letting go, in the verb form of the session's account. */
const letGoOutcome = (container: StateContainer): string =>
  speechOf(container.peek(meProvider)) ? "отпустила" : "отпустил";

/** The tasks finished in each session of this run: their return apple restores, never unticks. */
const finished = new WeakMap<object, Set<number>>();

const FINISH_VERBS: readonly string[] = ["сделано", "прошло"];

const ANALYSING = "анализирую…";

/** Settles once the frame being built now has been drawn. */
const drawn = (): Promise<void> => new Promise((resolve) => afterPaint(resolve));

export class TaskActions extends TaskOps {
  // ── finishing ─────────────────────────────────────────────────────────────

  /** True when the service finished the task (or its step). */
  done(card: TaskCard, opts: DoneOptions = {}): Promise<boolean> {
    // A caller that flies the fruit itself has shown the tap already: the finish's own start
    // (its call, its undo entry) shows nothing, so it waits until the tap's frame is drawn.
    if (opts.felt === true) return drawn().then(() => this.finish(card, opts));
    return this.finish(card, opts);
  }

  private async finish(card: TaskCard, opts: DoneOptions): Promise<boolean> {
    // A step is finished through its parent while the parent is open.
    if (card.parent !== undefined) {
      const parentId = card.parent.id;
      let parent: TaskCard | undefined;
      const load = async () => (parent = (await fetchTask(this.container, parentId)).card);
      if (!(await attempt(load))) return false;
      if (parent !== undefined && parent.state !== "done") {
        await this.stepDone(parent, card.id);
        return true;
      }
    }
    let steps = opts.steps;
    if (steps === undefined && card.openSteps.length > 0) {
      steps = await this.askSteps(card);
      if (steps === undefined) return false;
    }
    const token = new UndoToken();
    const call = (async () => {
      try {
        await nextTask();
        const answer = await this.api.done(card.id, { steps });
        this.finished.add(card.id);
        this.afterButtonDone(answer);
        token.complete(answer.undo);
        return true;
      } catch (error) {
        refuse(token, error);
        return false;
      }
    })();
    const flight = opts.felt ? opts.settle : pick(card, opts.from);
    const landed = (flight ?? Promise.resolve())
      .catch(() => {})
      .then(() => rememberLater(this, card, card.form === "event" ? "прошло" : "сделано", token));
    const ok = await call;
    token.complete(undefined);
    await landed;
    await this.refresh();
    return ok;
  }

  private get finished(): Set<number> {
    const ids = finished.get(this.container) ?? new Set<number>();
    finished.set(this.container, ids);
    return ids;
  }

  /** Picks one value from a choice sheet; none when it was dismissed. */
  private async choose<T>(
    rows: readonly (Omit<PopMenuItem, "onTap"> & { readonly value: T })[],
    title: string,
    subtitle?: string,
  ): Promise<T | undefined> {
    let picked: T | undefined;
    const items = rows.map(({ value, ...row }) => ({
      ...row,
      onTap: () => {
        picked = value;
      },
    }));
    await showChoiceSheet(this.caller, items, title, { subtitle });
    return picked;
  }

  /** What to do with the open steps; "close" without asking when all of them repeat. */
  askSteps(card: TaskCard): Promise<StepsAnswer | undefined> {
    const plain = card.openSteps.filter((s) => !s.repeat);
    if (plain.length === 0) return Promise.resolve("close");
    const repeating = card.openSteps.filter((s) => s.repeat);
    const one = plain.length === 1;
    return this.choose<StepsAnswer>(
      [
        {
          label: "Закрыть всё",
          accent: true,
          note:
            repeating.length > 0
              ? `повтор ${quoted(repeating.map((s) => s.title))} останется отдельным делом`
              : undefined,
          value: "close",
        },
        { label: one ? "Оставить шаг делом" : "Оставить шаги делами", value: "keep" },
      ],
      one ? "Закрыть вместе с шагом?" : "Закрыть вместе с шагами?",
      `не сделано: ${quoted(plain.map((s) => s.title))}`,
    );
  }

  /** Tells what the finish closed and which tasks ripened after it. */
  afterButtonDone(answer: DoneResult): void {
    const lines: string[] = [];
    if (answer.closedWith !== undefined) lines.push(answer.closedWith);
    if (answer.released.length > 0) lines.push(`дозрело следом: ${quoted(answer.released)}`);
    if (lines.length > 0) showToast(lines.join("\n"));
  }

  async passed(card: TaskCard): Promise<void> {
    Haptic.start();
    if (
      await attemptWrite(this, () => this.api.done(card.id, { outcome: "прошло", steps: "close" }))
    )
      await this.refresh();
  }

  async letGo(card: TaskCard): Promise<void> {
    Haptic.start();
    const event = card.form === "event";
    const answer = await toss(
      this,
      card,
      event ? "отменилось" : "не нужно",
      () =>
        this.api.done(card.id, { outcome: event ? "отменилось" : letGoOutcome(this.container) }),
      (a) => a.undo,
    );
    if (answer !== undefined && answer.tailLeft.length > 0)
      await this.askTail(card.title, answer.tailLeft);
  }

  /** The tasks tied to a called-off event: keep them, or close them one by one. */
  async askTail(title: string, tied: readonly TaskLink[]): Promise<void> {
    const many = tied.length >= 2;
    const close = await this.choose<boolean>(
      [
        {
          label: many ? "Оставить все" : "Оставить",
          note: "дальше обычным делом, без «к: …»",
          value: false,
        },
        {
          label: many ? "Не нужны" : "Не нужно",
          note: "закрою — останется в истории",
          value: true,
        },
      ],
      `К нему было: ${quoted(tied.map((t) => t.title))}`,
      `«${title}» не состоится`,
    );
    if (close !== true) return;
    for (const task of tied)
      await attemptWrite(this, () =>
        this.api.done(task.id, { outcome: letGoOutcome(this.container) }),
      );
    await this.refresh();
  }

  async stepDone(card: TaskCard, stepId: number): Promise<void> {
    Haptic.start();
    if (card.now?.last === true && card.now.taskId === stepId) {
      let answer: Awaited<ReturnType<typeof this.api.stepDone>> | undefined;
      if (!(await attemptWrite(this, async () => (answer = await this.api.stepDone(card.id)))))
        return;
      await this.refresh();
      if (answer === undefined) return;
      if (!stepDoneReached(this.container, card.id, answer))
        this.container.read(captureNoteProvider).show(stepNote(answer));
      return;
    }
    if (await attemptWrite(this, () => this.api.stepDone(card.id, { step: stepId })))
      await this.refresh();
  }

  async checkToday(card: TaskCard): Promise<void> {
    Haptic.start();
    // The card's moments are today's doses, as its dots count them.
    const today = card.takenAt.length;
    const origin = Picked.takeOrigin() ?? Picked.takeToss();
    if (today + 1 < card.doses) {
      if (await attemptWrite(this, () => this.api.check(card.id))) {
        await this.refresh();
        this.rememberCheck(card);
      }
      return;
    }
    const flight = fly(origin);
    if (await attemptWrite(this, () => this.api.check(card.id))) {
      await this.refresh();
      await flight;
      this.rememberCheck(card);
    }
  }

  /** An entry whose undo is one call of its own, followed by a refresh when it succeeded. */
  private rememberCall(card: TaskCard, verb: string, call: () => Promise<unknown>): void {
    // The lists reload either way: an undo whose answer was lost may still have been applied.
    const undo = async () => {
      const ok = await attempt(call);
      await this.refresh();
      return ok;
    };
    stackOf(this)?.push(new UndoEntry(undo, card.title, verb, { taskId: card.id }));
  }

  /** The entry "отмечено": its undo takes the day's check back. */
  rememberCheck(card: TaskCard): void {
    this.rememberCall(card, "отмечено", () => this.api.uncheck(card.id));
  }

  /**
   * Takes a finish or today's check back; true when it was taken back. A finish of this run
   * whose entry still lives is taken back through it (it waits for the token); a task
   * finished otherwise is restored; only a daily task's check of today is taken off.
   */
  async undone(card: TaskCard): Promise<boolean> {
    const stack = stackOf(this);
    const finish = stack?.entries.find(
      (e) => e.taskId === card.id && FINISH_VERBS.includes(e.verb),
    );
    if (stack !== undefined && finish !== undefined) return stack.undo(finish);
    // Until the feed reloads, a task just finished still reads as open.
    if (card.state === "done" || this.finished.has(card.id) || card.form !== "daily") {
      const answer = await toss(
        this,
        card,
        "вернул",
        () => this.api.restore(card.id),
        (a) => a.undo,
        { leave: false, ripe: true },
      );
      return answer !== undefined;
    }
    if (!(await attemptWrite(this, () => this.api.uncheck(card.id)))) return false;
    this.rememberCall(card, "снял отметку", () => this.api.check(card.id));
    await this.refresh();
    return true;
  }

  async restore(taskId: number): Promise<void> {
    if (await attemptWrite(this, () => this.api.restore(taskId))) await this.refresh();
  }

  async doneById(taskId: number): Promise<void> {
    let card: TaskCard | undefined;
    if (!(await attempt(async () => (card = (await this.taskFor(taskId)).card)))) return;
    if (card !== undefined) await this.done(card);
  }

  // ── postponing, shelving, taking ──────────────────────────────────────────

  async snooze(card: TaskCard, opts: SnoozeOptions = {}): Promise<void> {
    const { leave = false, onDone, onTake, shelf = true } = opts;
    if (card.state === "waiting" || card.stalled) return this.waitSheet(card, onDone, onTake);
    const plan = snoozePlan(card, { shelf });
    if (!plan.ask) {
      showToast(plan.toast);
      return;
    }
    const run = async (action: SnoozeAction): Promise<void> => {
      switch (action.kind) {
        case "take":
          onTake?.();
          return this.promote(card);
        case "snooze":
          return this._snooze(card, action.key, action.until, { leave, after: onDone });
        case "date":
          return this.when(card, { tab: WhenTab.show });
        case "aside": {
          if (leave) hideFromLists(this.container, card.id);
          // The toss shows the task again once the lists have reloaded; the set holds one mark
          // per task, so unhiding here as well would undo the toss's own hide too early.
          const shelved = await this.shelve(card);
          if (shelved) onDone?.();
          return;
        }
        case "help":
          return showTaskSheet(
            { ...this.caller, container: this.container, mounted: () => this.mounted },
            card.id,
            { help: true },
          );
      }
    };
    const items: PopMenuItem[] = plan.rows.map((row) => ({
      label: row.label,
      note: row.note,
      onTap: () => run(row.action),
    }));
    await showChoiceSheet(this.caller, items, "Когда показать?", { subtitle: plan.subtitle });
  }

  /** One postponement: the toss with "отложено" and the until words on the entry. */
  async _snooze(
    card: TaskCard,
    key: string,
    until: string,
    { leave = false, after }: { leave?: boolean; after?: () => void } = {},
  ): Promise<void> {
    const answer = await toss(
      this,
      card,
      "отложено",
      () => this.api.snooze(card.id, key),
      (a) => a.undo,
      { leave, until },
    );
    if (answer === undefined) return;
    void this.landed.then(() => conceptToast(this.container, "snoozed"));
    after?.();
  }

  /** Several cards at once: one question, then each card postponed in turn. */
  async snoozeAll(cards: readonly TaskCard[]): Promise<void> {
    if (cards.length === 0) return;
    if (cards.length === 1) return this.snooze(cards[0]!);
    const rows = delayRows(
      () => true,
      (label) => label,
    );
    const items: PopMenuItem[] = rows.map((row) => ({
      label: row.label,
      note: row.note,
      onTap: async () => {
        if (row.action.kind !== "snooze") return;
        for (const card of cards) await this._snooze(card, row.action.key, row.action.until);
      },
    }));
    await showChoiceSheet(this.caller, items, "Когда показать?", {
      subtitle: "уберу с «Сегодня» и покажу снова",
    });
  }

  async snoozeById(taskId: number): Promise<void> {
    let card: TaskCard | undefined;
    const load = async () => (card = (await fetchTask(this.container, taskId)).card);
    if (!(await attempt(load))) return;
    if (card !== undefined) await this.snooze(card);
  }

  async waitSheet(card: TaskCard, onDone?: () => void, onTake?: () => void): Promise<void> {
    const subtitle = waitingLabel(card) ?? (card.stalled ? "ответа так и нет" : undefined);
    const items: PopMenuItem[] = [
      {
        label: "Беру",
        note: "ответ пришёл — снова в «Сегодня»",
        onTap: () => {
          onTake?.();
          return this.promote(card);
        },
      },
      ...waitRows(card).map((row) => ({
        label: row.label,
        note: row.note,
        selected: row.selected,
        onTap: async () => {
          if (!(await attemptWrite(this, () => this.api.wait(card.id, { days: row.days })))) return;
          await this.refresh();
          onDone?.();
        },
      })),
    ];
    await showChoiceSheet(this.caller, items, "Когда спросить, если тихо?", { subtitle });
  }

  /** Into the piggy bank; true when it went there. */
  async shelve(card: TaskCard): Promise<boolean> {
    const answer = await toss(
      this,
      card,
      "в копилку",
      () => this.api.shelve(card.id),
      (a) => a.undo,
    );
    if (answer === undefined) return false;
    void this.landed.then(() => conceptToast(this.container, "aside"));
    return true;
  }

  async toWork(card: TaskCard): Promise<void> {
    await toss(
      this,
      card,
      "в дела",
      () => this.api.restore(card.id),
      (a) => a.undo,
    );
  }

  /** "Беру": into today, then to the Now tab with the card marked as just landed. */
  async promote(card: TaskCard): Promise<void> {
    Haptic.start();
    let undo: string | undefined;
    if (!(await attemptWrite(this, async () => (undo = (await this.api.promote(card.id)).undo))))
      return;
    remember(this, card.title, "беру", undo, card.id);
    const reloaded = this.refresh();
    const { container } = this;
    if (container.disposed) return;
    container.store.set(tabProvider, 0);
    if (isOngoing(card)) {
      showToast(`«${card.title}» — снова в «Фоном»`);
      return;
    }
    await reloaded;
    try {
      if (await isTodayTask(container, card.id)) container.store.set(landedProvider, card.id);
    } catch {
      return;
    }
    conceptToast(container, "taken");
  }

  /**
   * Deletes the task: hidden at once; after a success the mark goes once the lists have
   * reloaded without it (so a task brought back later from the history shows again); a failure
   * shows it again at once.
   */
  async delete(card: TaskCard): Promise<void> {
    const { container } = this;
    hideFromLists(container, card.id);
    if (await attemptWrite(this, () => this.api.delete(card.id))) {
      const reloaded = this.refresh();
      conceptToast(container, "deleted");
      await showAfterReload(container, card.id, reloaded);
    } else {
      // Shown again at once; the reload a failed write starts takes it away if the service
      // deleted it after all.
      showInLists(container, card.id);
    }
  }

  // ── dates, lanes, words ───────────────────────────────────────────────────

  async setLane(card: TaskCard, lane: "must" | "flex"): Promise<void> {
    if (card.lane === lane) return;
    Haptic.tap();
    let answered: TaskCard | undefined;
    if (!(await attempt(async () => (answered = await this.api.lane(card.id, lane))))) return;
    showToast(
      (answered && laneKeptBy(answered)) ??
        (lane === "must"
          ? "нельзя пропустить — буду держать на виду"
          : "можно сдвинуть — покажу, когда будет место"),
    );
    await this.refresh();
  }

  async answerDeadline(card: TaskCard, answer: DeadlineAnswer): Promise<void> {
    switch (answer) {
      case "month":
      case "year": {
        const day = deadlineDay(answer);
        if (await attempt(() => this.api.setWhen(card.id, { deadline: day }))) {
          showToast(`край ${fmtDate(day)} — напомню заранее`);
          await this.refresh();
        }
        return;
      }
      case "pick":
        return this.when(card, { tab: WhenTab.edge });
      case "flex":
        return this.setLane(card, "flex");
      case "skip":
        if (await attempt(() => this.api.dismissAssistant(`deadline:${card.id}`)))
          await this.refresh();
        return;
    }
  }

  when(
    card: TaskCard,
    { tail, tab }: { readonly tail?: number; readonly tab?: WhenTab } = {},
  ): Promise<void> {
    return this.timeWindow(card, tail, { tab });
  }

  /** Opens the window that fits the task's form, waits for it to close, refreshes the lists. */
  async timeWindow(
    card: TaskCard,
    tail: number | undefined,
    opts: TimeWindowOptions = {},
  ): Promise<void> {
    const kind = timeKindOf(card);
    const question = TIME_QUESTIONS[kind];
    const words = (close: () => void) => (text: string) => {
      close();
      if (opts.onWords) opts.onWords(text, question);
      else void this.tell(card, new CaptureDraft({ text, taskId: card.id, question }));
    };
    const view = await timeSheet(kind, {
      card,
      actions: this,
      tied: tail ?? card.tail.length,
      tab: opts.tab,
      periodOpen: opts.periodOpen,
      onChanged: opts.onChanged,
      onSettled: opts.onSettled,
    });
    if (opts.at?.isConnected)
      await showPopOverAt(opts.at, (close) => view(false, words(close)), 400);
    else
      await showZebloSheet(this.caller, (sheet) =>
        view(
          true,
          words(() => sheet.close()),
        ),
      );
    // The windows settle by themselves (`onSettled`); closing only brings the lists up to date.
    await this.refresh();
  }

  async rescheduleById(taskId: number): Promise<void> {
    let loaded: Awaited<ReturnType<typeof this.taskFor>> | undefined;
    if (!(await attempt(async () => (loaded = await this.taskFor(taskId))))) return;
    if (loaded === undefined || !this.mounted) return;
    await this.when(loaded.card, { tail: loaded.eventTasks.length });
  }

  /** Words about a task as a capture; a failure never loses them. */
  async tell(card: TaskCard, draft: CaptureDraft): Promise<void> {
    AppleStatus.say(ANALYSING, 5000);
    const giveBack = (toast: string) => {
      showToast(toast);
      void showTaskSheet(
        { container: this.container, mounted: () => this.mounted, ...this.caller },
        card.id,
        { said: draft },
      );
    };
    try {
      const capture: Capture = await runCapture(
        this.api,
        () => sendCapture(this.container, draft),
        {
          onAccepted: (id) => followCapture(this.container, id),
        },
      );
      await this.refresh();
      if (capture.status === "failed")
        giveBack(capture.warning ?? "не разобрал — поправь и отправь ещё раз");
      else if (capture.status === "waiting")
        showToast(`записал — ${capture.usage?.text ?? "разберу, когда появятся записи"}`);
      else this.container.read(captureNoteProvider).show(capture);
    } catch (error) {
      if (error instanceof SavedForLater) showToast(error.message);
      else giveBack(`не вышло отправить: ${errText(error)}`);
    } finally {
      AppleStatus.clear(ANALYSING);
    }
  }
}
