/**
 * The page's share of the talk with the assistant, built once for the journal: the asks, the
 * reply entry, the pending row and the help rows that follow the history, and the input.
 */
import type { ReactNode } from "react";
import { hhmm } from "../../../core/dates/dates";
import type { TaskDetails } from "../../../domain/taskDetails";
import { FeedRow, PendingRow, SaidText } from "../chat/ChatWindow";
import type { StoredBlocksView } from "../scout/useScouting";
import { askActions } from "./askActions";
import { asks } from "./asks";
import { CardReply } from "./CardReply";
import { helpRows } from "./HelpRows";
import { InputColumn } from "./InputColumn";
import { type Reply, replyKey } from "./reply";
import { type PageInput, type PageInputHost, usePageInput } from "./usePageInput";

export interface PageTalkHost extends PageInputHost {
  readonly reload: () => void;
  /** Takes the words typed into the page's time windows. */
  readonly words?: { current: ((text: string, question: string) => void) | undefined };
  readonly feminine: boolean;
  /** The stored blocks: the asks show the reply draft and the start hint by them. */
  readonly blocks: StoredBlocksView;
  /** Opens the scouting ("разузнать"). */
  readonly onScout?: () => void;
  /** The scouting talk's rows, shown before the help talk's. */
  readonly scoutRows?: readonly ReactNode[];
  /** The page's actions the talk reuses. */
  readonly notNeeded: () => void;
  readonly done: () => void;
  readonly open: (taskId: number) => void;
  readonly remind: (taskId: number) => void;
}

export interface PageTalk {
  /** Rows after the history, oldest first. */
  readonly tail: ReactNode[];
  readonly input: ReactNode;
  readonly openHelp: (wall?: string) => void;
  /** Call when the scouting talk opens: the help talk closes. */
  readonly scoutOpened: () => void;
  /** The id of the open help talk, left out of the history. */
  readonly helpTalkId?: number;
  /** What the input still holds, as words about the task. */
  readonly leftWords: PageInput["leftWords"];
}

/** The reply as rows: what was said, and the assistant's answer with its actions. */
function replyRows(h: PageTalkHost, input: PageInput, reply: Reply, details: TaskDetails) {
  const rows: ReactNode[] = [];
  const said = reply.said?.trim() ?? "";
  const time = hhmm(reply.time);
  if (said !== "")
    rows.push(<FeedRow key="reply:said" voice="me" time={time} child={<SaidText text={said} />} />);
  const capture = reply.capture;
  rows.push(
    <FeedRow
      key="reply"
      voice="zeblo"
      time={`Zeblo · ${time}`}
      child={
        <CardReply
          key={replyKey(reply)}
          reply={reply}
          taskId={h.taskId}
          container={h.context.container}
          onAnswer={(text) => void input.answer(text, reply)}
          onOpen={h.open}
          onChanged={() => {
            void h.context.container.refreshLists().catch(() => {});
            h.reload();
          }}
          onRemind={h.remind}
          {...(reply.undo !== undefined ? { onUndo: () => void input.undoParse() } : {})}
          {...(capture ? { onAsTask: () => void input.asTask(capture.id) } : {})}
          {...(reply.next && details.card.state !== "done" ? { onDone: h.done } : {})}
          {...(reply.next ? { onLater: input.later } : {})}
        />
      }
    />,
  );
  return rows;
}

/** The asks of the task, answered through the page's and the input's actions. */
function askRows(h: PageTalkHost, input: PageInput, details: TaskDetails): ReactNode[] {
  return asks({
    details,
    talking: input.talking,
    feminine: h.feminine,
    blocks: h.blocks.state,
    actions: askActions({
      context: h.context,
      taskId: h.taskId,
      reload: h.reload,
      close: h.close,
      notNeeded: h.notNeeded,
      openHelp: (wall) => input.openHelp(wall),
      decide: (kind) => void input.helpDecide(kind),
      open: h.open,
      pass: () => details.card.drafts.get("pass"),
      forget: h.blocks.forget,
      unforget: h.blocks.unforget,
    }),
  });
}

export function usePageTalk(h: PageTalkHost): PageTalk {
  const input = usePageInput(h);
  if (h.words) h.words.current = (text, question) => void input.say(text, question);
  const details = h.details;
  const shared = {
    openHelp: input.openHelp,
    scoutOpened: input.scoutOpened,
    leftWords: input.leftWords,
  };
  if (details === undefined) return { tail: [], input: null, ...shared };

  const tail = askRows(h, input, details);
  if (h.reply) tail.push(...replyRows(h, input, h.reply, details));
  if (input.sending !== undefined)
    tail.push(<PendingRow key="pending" text={input.sending} files={input.sendingFiles} />);
  if (h.scoutRows) tail.push(...h.scoutRows);
  if (input.help)
    tail.push(
      ...helpRows({
        dialog: input.help,
        shelved: details.card.state === "shelved",
        onApplied: input.helpApplied,
        onDecide: (kind) => void input.helpDecide(kind),
      }),
    );
  const helpTalkId = input.help?.talkId;
  return {
    tail,
    input: (
      <InputColumn
        input={input}
        details={details}
        feminine={h.feminine}
        {...(h.onScout ? { onScout: h.onScout } : {})}
      />
    ),
    ...shared,
    ...(helpTalkId !== undefined ? { helpTalkId } : {}),
  };
}
