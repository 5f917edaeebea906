/** When a task shows and how firmly it is held, and words about a task sent to the assistant. */
import { AppleStatus } from "../../../core/appleStatus";
import { fmtDate, isoOf, today } from "../../../core/dates";
import { errText } from "../../../core/errText";
import { Haptic } from "../../../core/haptic";
import { CaptureDraft } from "../../../data/captureDraft";
import { SavedForLater } from "../../../data/outbox";
import { followCapture, sendCapture } from "../../../data/sessionOutbox";
import type { Capture } from "../../../domain/captures";
import type { TaskCard } from "../../../domain/taskCard";
import { showPopOverAt } from "../../../widgets/menu/show";
import { showZebloSheet } from "../../../widgets/sheet/layers";
import { attempt, showToast } from "../../../widgets/toast";
import { runCapture } from "../../capture/engine";
import { captureNoteProvider } from "../../capture/note";
import { laneKeptBy } from "../../time/laneWords";
import { showTaskSheet } from "../taskSheet";
import type { TaskOps } from "./frame";
import { TIME_QUESTIONS, timeKindOf, WhenTab } from "./timeWindows";

export { WhenTab };

/** The answers to "До какого числа?". */
export type DeadlineAnswer = "month" | "year" | "pick" | "flex" | "skip";

export { laneKeptBy };

/**
 * Changes the lane on the service, then toasts and refreshes; the lane the card already has does
 * nothing at all, and a failed call stops before the success line.
 */
export async function setLane(ops: TaskOps, card: TaskCard, lane: "must" | "flex"): Promise<void> {
  if (card.lane === lane) return;
  Haptic.tap();
  // `attempt` is used here only for whether the call succeeded, so the returned card is carried
  // out through this variable.
  let answered: TaskCard | undefined;
  if (!(await attempt(async () => (answered = await ops.api.lane(card.id, lane))))) return;
  // When the answered card is still held by must steps, that explanation replaces the usual line:
  // a project made flex can stay in "Сегодня" because of one step.
  showToast(
    (answered && laneKeptBy(answered)) ??
      (lane === "must"
        ? "нельзя пропустить — буду держать на виду"
        : "можно сдвинуть — покажу, когда будет место"),
  );
  await ops.refresh();
}

/** The deadline day of a month or year answer, as an ISO date of the app's today. */
export function deadlineDay(answer: "month" | "year"): string {
  const day = today();
  // Day 0 of the next month is the last day of this one: from 15 February 2026 it gives
  // 2026-02-28. December works too, as month 12 rolls into the next year and day 0 steps back to
  // 31 December.
  const end =
    answer === "month"
      ? new Date(day.getFullYear(), day.getMonth() + 1, 0)
      : new Date(day.getFullYear(), 11, 31);
  return isoOf(end);
}

/**
 * The "pick" and "flex" answers hand over to `when` and `setLane`, which refresh by themselves;
 * the others refresh here, and only after their call succeeded.
 */
export async function answerDeadline(
  ops: TaskOps,
  card: TaskCard,
  answer: DeadlineAnswer,
): Promise<void> {
  switch (answer) {
    case "month":
    case "year": {
      const day = deadlineDay(answer);
      if (await attempt(() => ops.api.setWhen(card.id, { deadline: day }))) {
        showToast(`край ${fmtDate(day)} — напомню заранее`);
        await ops.refresh();
      }
      return;
    }
    case "pick":
      return when(ops, card, { tab: WhenTab.edge });
    case "flex":
      return setLane(ops, card, "flex");
    case "skip":
      if (await attempt(() => ops.api.dismissAssistant(`deadline:${card.id}`))) await ops.refresh();
      return;
  }
}

export interface TimeWindowOptions {
  /** Show as a pop-over at this control while it is on screen. */
  readonly at?: Element;
  readonly onChanged?: (card: TaskCard) => void;
  /**
   * Passed on to the daily schedule window; `timeWindow` never calls it itself.
   */
  readonly onSettled?: () => void;
  /** Words typed in the window go here instead of to the assistant. */
  readonly onWords?: (text: string, question: string) => void;
  readonly periodOpen?: boolean;
  /**
   * Like `periodOpen`, this reaches only the window for dates and repeats.
   */
  readonly tab?: WhenTab;
}

export function when(
  ops: TaskOps,
  card: TaskCard,
  { tail, tab }: { readonly tail?: number; readonly tab?: WhenTab } = {},
): Promise<void> {
  return timeWindow(ops, card, tail, { tab });
}

/** Opens the window that fits the task's form, waits for it to close, refreshes the lists. */
export async function timeWindow(
  ops: TaskOps,
  card: TaskCard,
  tail: number | undefined,
  opts: TimeWindowOptions = {},
): Promise<void> {
  const kind = timeKindOf(card);
  const question = TIME_QUESTIONS[kind];
  // Takes `close` first because it exists only once the window is shown. The window closes before
  // the words go on, since a failed `tell` opens the task sheet. `tell` isn't awaited: it reports
  // its own outcome.
  const words = (close: () => void) => (text: string) => {
    close();
    if (opts.onWords) opts.onWords(text, question);
    else void tell(ops, card, new CaptureDraft({ text, taskId: card.id, question }));
  };
  // Each sheet loads with the first window that needs it.
  const Stakes =
    kind === "dates" || kind === "repeat"
      ? (await import("../../time/StakesSheet")).StakesSheet
      : undefined;
  // The kind sets at most one of the three components, and it is loaded before anything opens, so
  // `view` can render at once.
  const Schedule =
    kind === "daily" ? (await import("../../time/ScheduleSheet")).ScheduleSheet : undefined;
  const Event =
    kind === "event" ? (await import("../../time/EventDatesSheet")).EventDatesSheet : undefined;
  const view = (sheet: boolean, close: () => void) => {
    const shared = {
      card,
      sheet,
      tab: opts.tab,
      periodOpen: opts.periodOpen,
      onChanged: opts.onChanged,
      onWords: words(close),
    };
    if (Schedule)
      return (
        <Schedule
          card={card}
          sheet={sheet}
          actions={ops}
          onChanged={opts.onChanged}
          onSettled={opts.onSettled}
          onWords={words(close)}
        />
      );
    if (Event)
      return (
        <Event
          card={card}
          sheet={sheet}
          actions={ops}
          tied={tail ?? card.tail.length}
          onChanged={opts.onChanged}
          onWords={words(close)}
        />
      );
    return Stakes ? <Stakes {...shared} actions={ops} /> : null;
  };
  // Checked after the imports, during which the control may have left the page; the window then
  // opens as a sheet.
  if (opts.at?.isConnected) await showPopOverAt(opts.at, (close) => view(false, close), 400);
  else await showZebloSheet(ops.caller, (sheet) => view(true, () => sheet.close()));
  // The windows settle by themselves (`onSettled`); closing only brings the lists up to date.
  await ops.refresh();
}

export async function rescheduleById(ops: TaskOps, taskId: number): Promise<void> {
  let loaded: Awaited<ReturnType<typeof ops.taskFor>> | undefined;
  if (!(await attempt(async () => (loaded = await ops.taskFor(taskId))))) return;
  // The screen may have gone while the task loaded, so no window opens on it.
  if (loaded === undefined || !ops.mounted) return;
  // The loaded number of event tasks stands in for `card.tail.length` as the event window's `tied`
  // count.
  await when(ops, loaded.card, { tail: loaded.eventTasks.length });
}

/**
 * One constant for both `say` and `clear`, so the status cleared is the one `tell` put up.
 */
const ANALYSING = "анализирую…";

/** Words about a task as a capture; a failure never loses them. */
export async function tell(ops: TaskOps, card: TaskCard, draft: CaptureDraft): Promise<void> {
  AppleStatus.say(ANALYSING, 5000);
  // Shows the reason and reopens the task sheet with the draft in it. The sheet isn't awaited, so
  // the status clears without waiting for it to close.
  const giveBack = (toast: string) => {
    showToast(toast);
    void showTaskSheet(
      { container: ops.container, mounted: () => ops.mounted, ...ops.caller },
      card.id,
      { said: draft },
    );
  };
  try {
    const capture: Capture = await runCapture(ops.api, () => sendCapture(ops.container, draft), {
      onAccepted: (id) => followCapture(ops.container, id),
    });
    // The lists refresh whatever the capture's status is; only then is the outcome told: "failed"
    // gives the words back, "waiting" only toasts, and anything else goes to the capture note.
    await ops.refresh();
    if (capture.status === "failed")
      giveBack(capture.warning ?? "не разобрал — поправь и отправь ещё раз");
    else if (capture.status === "waiting")
      showToast(`записал — ${capture.usage?.text ?? "разберу, когда появятся записи"}`);
    else ops.container.read(captureNoteProvider).show(capture);
  } catch (error) {
    // This error shows just its own message; any other gives the draft back for another try.
    if (error instanceof SavedForLater) showToast(error.message);
    else giveBack(`не вышло отправить: ${errText(error)}`);
  } finally {
    AppleStatus.clear(ANALYSING);
  }
}
