/**
 * A few words to the assistant outside a task's page: how a finished task went, or what the
 * day looks like. The words go as one capture; the reply shows in a short chat, where its
 * question can be answered, the capture undone, or noise written down as a task.
 */
import type { ReactNode } from "react";
import { hhmm } from "../../../core/dates/dates";
import { leading, textSize, zebloTheme } from "../../../core/ui/theme";
import { useModel } from "../../../core/ui/useModel";
import { useStateContainer } from "../../../data/providerKinds";
import { useObservable } from "../../../platform/observable";
import { type SheetHandle, SheetHeader, useSheetCaller } from "../../../widgets/sheet";
import type { ConsentAsker } from "../../capture";
import { AskField } from "../../capture";
import { ChatWindow, FeedRow, PendingRow, SaidText } from "../chat/ChatWindow";
import { ANALYZING, useRipe } from "../input/analyze";
import { CardReply } from "../input/CardReply";
import { type Reply, replyKey } from "../input/reply";
import { TalkModel } from "./talkModel";

export interface TalkSheetProps {
  readonly sheet: SheetHandle<void>;
  readonly title: string;
  readonly subtitle?: string;
  readonly intro: string;
  readonly hint: string;
  /** The task the words are about; none outside a task page. */
  readonly taskId?: number;
  readonly question?: string;
  readonly footer?: ReactNode;
  /** Replaces the consent sheet (tests). */
  readonly ask?: ConsentAsker;
}

/** The field's placeholder for the reply shown. */
export function talkHint(reply: Reply | undefined, hint: string): string {
  if (reply?.choosing) return "свой вариант…";
  if (reply?.asks) return "ответ…";
  return hint;
}

export function TalkSheet(props: TalkSheetProps) {
  const { sheet, taskId } = props;
  const container = useStateContainer();
  const ripe = useRipe();
  const { wrap } = useSheetCaller();
  const model = useModel(
    () =>
      new TalkModel({
        container,
        ...(taskId !== undefined ? { taskId } : {}),
        ...(props.question !== undefined ? { question: props.question } : {}),
        ...(props.ask ? { ask: props.ask } : {}),
        depth: sheet.depth,
        ...(wrap ? { wrap } : {}),
        ripe: ripe.set,
      }),
  );
  const { sending, reply } = useObservable(model.state);
  return (
    <div data-testid="talk-sheet" style={{ padding: "0 16px 4px" }}>
      <SheetHeader title={props.title} {...(props.subtitle ? { subtitle: props.subtitle } : {})} />
      <div style={{ height: 12 }} />
      <ChatWindow
        rows={talkRows(model, props.intro, reply, sending, taskId)}
        revision={`${reply?.time.getTime() ?? ""}|${sending ?? ""}`}
        input={
          <AskField
            controller={model.field}
            hint={talkHint(reply, props.hint)}
            onSend={model.sendText}
            onVoice={model.voice}
            busyLabel={sending !== undefined && !ripe.ripe ? ANALYZING : null}
            ripe={ripe.ripe}
          />
        }
      />
      {props.footer}
      <div style={{ height: 4 }} />
    </div>
  );
}

/** The intro, then the words said and the reply to them, then words on their way. */
function talkRows(
  model: TalkModel,
  intro: string,
  reply: Reply | undefined,
  sending: string | undefined,
  taskId: number | undefined,
): ReactNode[] {
  const rows: ReactNode[] = [
    <FeedRow
      key="intro"
      voice="zeblo"
      time="Zeblo"
      child={<span style={introStyle}>{intro}</span>}
    />,
  ];
  if (reply) {
    const said = reply.said?.trim() ?? "";
    if (said !== "")
      rows.push(
        <FeedRow key="said" voice="me" time={hhmm(reply.time)} child={<SaidText text={said} />} />,
      );
    const capture = reply.capture;
    rows.push(
      <FeedRow
        key="reply"
        voice="zeblo"
        time={`Zeblo · ${hhmm(reply.time)}`}
        child={
          <CardReply
            key={replyKey(reply)}
            reply={reply}
            taskId={taskId ?? 0}
            container={model.container}
            onAnswer={(text) => void model.say(text)}
            onOpen={(id) => model.openTask(id)}
            onChanged={() => model.changed()}
            {...(reply.undo !== undefined ? { onUndo: () => void model.undo() } : {})}
            {...(capture ? { onAsTask: () => void model.asTask(capture.id) } : {})}
          />
        }
      />,
    );
  }
  if (sending !== undefined) rows.push(<PendingRow key="pending" text={sending} />);
  return rows;
}

const introStyle = {
  fontSize: textSize.callout,
  lineHeight: leading.loose,
  color: zebloTheme.colors.secondary,
} as const;

export default TalkSheet;
