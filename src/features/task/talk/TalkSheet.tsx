/**
 * A few words to the assistant outside a task's page: how a finished task went, or what the
 * day looks like. The words go as one capture; the reply shows in a short chat, where its
 * question can be answered, the capture undone, or noise written down as a task.
 */
import { type ReactNode, useCallback, useMemo, useRef, useState } from "react";
import { TextController } from "../../../core/capture/textEntry";
import { hhmm } from "../../../core/dates/dates";
import { useMounted } from "../../../core/ui/mounted";
import { zebloTheme } from "../../../core/ui/theme";
import { CaptureDraft, type Recording } from "../../../data/outbox/captureDraft";
import { sendCapture } from "../../../data/outbox/sessionOutbox";
import { useStateContainer } from "../../../data/providerKinds";
import type { Capture } from "../../../domain/captures";
import { type SheetHandle, SheetHeader, useSheetCaller } from "../../../widgets/sheet";
import { attempt } from "../../../widgets/toast";
import type { ConsentAsker } from "../../capture";
import { AskField } from "../../capture";
import { ChatWindow, FeedRow, PendingRow, SaidText } from "../chat/ChatWindow";
import { ANALYZING, analyze, hear, PARSE_FAILED, useRipe } from "../input/analyze";
import { CardReply } from "../input/CardReply";
import { answerCapture, Reply, replyKey, replyOf } from "../input/reply";
import { showTaskSheet } from "../taskSheet";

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
  const { sheet, taskId, question } = props;
  const container = useStateContainer();
  const api = container.api;
  const controller = useMemo(() => new TextController(), []);
  const [sending, setSendingState] = useState<string | undefined>(undefined);
  const sendingRef = useRef<string | undefined>(undefined);
  const [reply, setReplyState] = useState<Reply | undefined>(undefined);
  const replyRef = useRef<Reply | undefined>(undefined);
  const ripe = useRipe();
  const mounted = useMounted();
  // The sheets and pages it opens stay in the session it is drawn in.
  const { wrap } = useSheetCaller();
  const caller = useMemo(
    () => ({ depth: sheet.depth, mounted: () => mounted.current, ...(wrap ? { wrap } : {}) }),
    [sheet, wrap],
  );

  const setSending = useCallback((text: string | undefined) => {
    sendingRef.current = text;
    if (mounted.current) setSendingState(text);
  }, []);
  const setReply = useCallback((next: Reply | undefined) => {
    replyRef.current = next;
    if (mounted.current) setReplyState(next);
  }, []);

  const giveBack = useCallback(
    (words: string) => {
      if (mounted.current && words !== "" && controller.text === "") controller.text = words;
    },
    [controller],
  );

  const analyzeWords = useCallback(
    async (words: string, submit: () => Promise<Capture>) => {
      let previous: Reply | undefined;
      const refresh = () => void container.refreshLists().catch(() => {});
      const given = await analyze(
        {
          caller,
          container,
          alive: () => mounted.current,
          ...(props.ask ? { ask: props.ask } : {}),
          onStart: () => {
            previous = replyRef.current;
            setSending(words);
            setReply(undefined);
            ripe.set(false);
          },
          onTranscript: (t) => {
            if (words === "") setSending(t);
          },
          onCapture: (capture) => {
            refresh();
            if (capture.status === "failed") {
              setReply(new Reply(capture.warning ?? PARSE_FAILED));
              giveBack(words);
            } else setReply(replyOf(capture, taskId ?? 0, words === "" ? undefined : words));
          },
          onSaved: (message) => setReply(new Reply(message)),
          onFailed: () => {
            setReply(previous);
            giveBack(words);
          },
          onEnd: (isRipe) => {
            setSending(undefined);
            ripe.set(isRipe);
          },
        },
        submit,
      );
      // Nothing went: the words are not lost.
      if (!given) giveBack(words);
    },
    [caller, container, giveBack, props.ask, ripe, setReply, setSending, taskId],
  );

  const draft = useCallback(
    (fields: { text?: string; audio?: Recording }) => () =>
      sendCapture(
        container,
        new CaptureDraft({
          ...fields,
          ...(taskId !== undefined ? { taskId } : {}),
          ...(question !== undefined ? { question } : {}),
        }),
      ),
    [container, taskId, question],
  );

  const say = useCallback(
    (words: string) => {
      const shown = replyRef.current;
      const capture = shown?.capture;
      if (shown?.asks && capture)
        return analyzeWords(words, () => answerCapture(api, capture, words));
      return analyzeWords(words, draft({ text: words }));
    },
    [analyzeWords, api, draft],
  );

  const sendText = useCallback(() => {
    const words = controller.text.trim();
    if (words === "" || sendingRef.current !== undefined) return;
    controller.clear();
    void say(words);
  }, [controller, say]);

  const voice = useCallback(
    async (recording: Recording) => {
      if (!replyRef.current?.asks) {
        await analyzeWords("", draft({ audio: recording }));
        return;
      }
      setSending("");
      const words = await hear(api, recording);
      if (!mounted.current) return;
      setSending(undefined);
      if (words !== undefined) await say(words);
    },
    [analyzeWords, api, draft, say, setSending],
  );

  const asTask = useCallback(
    async (captureId: number) => {
      let made: Capture | undefined;
      if (!(await attempt(async () => (made = await api.captureAsTask(captureId))))) return;
      void container.refreshLists().catch(() => {});
      if (mounted.current && made) setReply(replyOf(made, taskId ?? 0));
    },
    [api, container, setReply, taskId],
  );

  const undo = useCallback(async () => {
    const id = replyRef.current?.undo;
    if (id === undefined) return;
    const lists = container;
    if (!(await attempt(() => api.undoCapture(id)))) return;
    void lists.refreshLists().catch(() => {});
    if (mounted.current) setReply(undefined);
  }, [api, container, setReply]);

  const rows: ReactNode[] = [
    <FeedRow
      key="intro"
      voice="zeblo"
      time="Zeblo"
      child={<span style={introStyle}>{props.intro}</span>}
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
            container={container}
            onAnswer={(text) => void say(text)}
            onOpen={(id) =>
              void showTaskSheet(
                { container, mounted: () => mounted.current, ...(wrap ? { wrap } : {}) },
                id,
              )
            }
            onChanged={() => void container.refreshLists().catch(() => {})}
            {...(reply.undo !== undefined ? { onUndo: () => void undo() } : {})}
            {...(capture ? { onAsTask: () => void asTask(capture.id) } : {})}
          />
        }
      />,
    );
  }
  if (sending !== undefined) rows.push(<PendingRow key="pending" text={sending} />);

  return (
    <div data-testid="talk-sheet" style={{ padding: "0 16px 4px" }}>
      <SheetHeader title={props.title} {...(props.subtitle ? { subtitle: props.subtitle } : {})} />
      <div style={{ height: 12 }} />
      <ChatWindow
        rows={rows}
        revision={`${reply?.time.getTime() ?? ""}|${sending ?? ""}`}
        input={
          <AskField
            controller={controller}
            hint={talkHint(reply, props.hint)}
            onSend={sendText}
            onVoice={voice}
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

const introStyle = {
  fontSize: 14,
  lineHeight: 1.4,
  color: zebloTheme.colors.secondary,
} as const;

export default TalkSheet;
