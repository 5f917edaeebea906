/**
 * "Как прошло?": a few words about a finished task go to the assistant as a capture tied
 * to that task; the footer takes the finish back or opens the task.
 */
import { type ReactNode, useState } from "react";
import { Concepts } from "../../../core/concepts";
import { errText } from "../../../core/errText";
import { useMounted } from "../../../core/mounted";
import type { ViewContext } from "../../../core/viewContext";
import { CaptureDraft } from "../../../data/captureDraft";
import { SavedForLater } from "../../../data/outbox";
import { followCapture, sendCapture } from "../../../data/sessionOutbox";
import type { Capture } from "../../../domain/captures";
import { AppleGlyph } from "../../../widgets/apple/AppleGlyph";
import { cardColors } from "../../../widgets/card/cardColors";
import { SheetFooterAction, SheetMainButton } from "../../../widgets/footer";
import { type SheetHandle, SheetHeader, showZebloSheet } from "../../../widgets/sheet";
import { attempt, showToast } from "../../../widgets/toast";
import { ensureAiConsent } from "../../capture/consent";
import { runCapture } from "../../capture/engine";
import { ChatWindow, FeedRow, PendingRow, SaidText } from "../chat/ChatWindow";
import { remember, TaskActions } from "../ops";
import { showTaskSheet } from "../taskSheet";
import "./outcome.css";

export const OUTCOME_INTRO = "Пара слов — что вышло и что дальше. Галочка уже стоит.";

/** Opens the sheet over the caller; settles when it closes. */
export async function openOutcomeSheet(
  context: ViewContext,
  taskId: number,
  title: string,
): Promise<void> {
  const intro = Concepts.once(context.container, "outcome") ?? OUTCOME_INTRO;
  await showZebloSheet(context, (sheet) => (
    <div data-testid="outcome-sheet">
      <OutcomeTalk
        context={context}
        sheet={sheet}
        title="Как прошло?"
        subtitle={title}
        intro={intro}
        hint="пара слов…"
        taskId={taskId}
        footer={<Doors context={context} sheet={sheet} taskId={taskId} />}
      />
    </div>
  ));
}

/** What the assistant answered, as one text. */
function replyText(capture: Capture): string {
  if (capture.status === "failed")
    return capture.warning ?? "Не вышло разобрать — попробуй ещё раз";
  const lines = capture.results.map((r) => r.reply ?? r.label).filter((l) => l.trim() !== "");
  return lines.length > 0 ? lines.join("\n") : (capture.warning ?? "записал ✓");
}

/** The words and the reply: a short chat with a field under it. */
function OutcomeTalk({
  context,
  sheet,
  title,
  subtitle,
  intro,
  hint,
  taskId,
  footer,
}: {
  context: ViewContext;
  sheet: SheetHandle<unknown>;
  title: string;
  subtitle: string;
  intro: string;
  hint: string;
  taskId: number;
  footer: ReactNode;
}) {
  const [text, setText] = useState("");
  const [sending, setSending] = useState<string | undefined>(undefined);
  const [reply, setReply] = useState<string | undefined>(undefined);
  const alive = useMounted();
  const giveBack = (words: string) => {
    if (alive.current && words !== "") setText((t) => (t === "" ? words : t));
  };

  const send = async () => {
    const words = text.trim();
    if (words === "" || sending !== undefined) return;
    setText("");
    if (!(await ensureAiConsent(sheet, context.container))) {
      giveBack(words);
      return;
    }
    const previous = reply;
    setSending(words);
    setReply(undefined);
    try {
      const { container } = context;
      const capture = await runCapture(
        container.api,
        () => sendCapture(container, new CaptureDraft({ text: words, taskId })),
        { onAccepted: (id) => followCapture(container, id) },
      );
      if (!alive.current) return;
      void context.container.refreshLists().catch(() => {});
      setReply(replyText(capture));
      if (capture.status === "failed") giveBack(words);
    } catch (error) {
      if (!alive.current) return;
      if (error instanceof SavedForLater) setReply(error.message);
      else {
        showToast(`не вышло отправить: ${errText(error)}`);
        setReply(previous);
        giveBack(words);
      }
    } finally {
      if (alive.current) setSending(undefined);
    }
  };

  const rows = [
    <FeedRow
      key="intro"
      voice="zeblo"
      time="Zeblo"
      child={<span className="z-outcome__intro">{intro}</span>}
    />,
  ];
  if (reply !== undefined)
    rows.push(<FeedRow key="reply" voice="zeblo" time="Zeblo" child={<SaidText text={reply} />} />);
  if (sending !== undefined) rows.push(<PendingRow key="pending" text={sending} />);
  return (
    <div className="z-outcome">
      <SheetHeader title={title} subtitle={subtitle} />
      <div style={{ height: 12 }} />
      <ChatWindow
        rows={rows}
        revision={`${reply ?? ""}|${sending ?? ""}`}
        input={
          <form
            className="z-outcome__field"
            onSubmit={(e) => {
              e.preventDefault();
              void send();
            }}
          >
            <input
              value={text}
              onChange={(e) => setText(e.target.value)}
              placeholder={hint}
              aria-label={hint}
              enterKeyHint="send"
            />
            <button type="submit" aria-label="отправить" disabled={sending !== undefined}>
              {sending !== undefined ? "анализирую…" : "→"}
            </button>
          </form>
        }
      />
      {footer}
      <div style={{ height: 4 }} />
    </div>
  );
}

/** "Вернуть в работу" and "Подробнее". */
function Doors({
  context,
  sheet,
  taskId,
}: {
  context: ViewContext;
  sheet: SheetHandle<unknown>;
  taskId: number;
}) {
  const restore = async () => {
    const ops = new TaskActions(context);
    sheet.close();
    let answer: Awaited<ReturnType<typeof context.container.api.restore>> | undefined;
    if (!(await attempt(async () => (answer = await context.container.api.restore(taskId)))))
      return;
    if (answer) remember(ops, answer.task.title, "снова в работе", answer.undo, taskId);
    await context.container.refreshLists().catch(() => {});
    if (context.mounted()) void showTaskSheet(context, taskId);
  };
  return (
    <div className="z-outcome__doors">
      <div style={{ flex: "1 1 auto" }}>
        <SheetMainButton
          quiet
          label="Вернуть в работу"
          iconBuilder={(size) => <AppleGlyph size={size} color={cardColors.ink} kind="back" />}
          onTap={() => void restore()}
        />
      </div>
      <SheetFooterAction
        label="Подробнее"
        iconBuilder={(size) => <AppleGlyph size={size} color={cardColors.ink} kind="details" />}
        onTap={() => void showTaskSheet({ ...context, ...sheet }, taskId)}
      />
    </div>
  );
}
