/**
 * Where words about a task go from its page: to the help talk that waits for them, to the
 * answer of the question the last capture asked, or to a new capture tied to the task, run
 * inline with its pending row and reply. Nothing typed is lost when a send does not go
 * through: it comes back into the field, if the field is empty.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ApiException } from "../../../core/errors";
import { errText } from "../../../core/errText";
import { Haptic } from "../../../core/haptic";
import { Zeblo } from "../../../core/motion";
import { Speech } from "../../../core/speech";
import { TextController } from "../../../core/textEntry";
import type { ViewContext } from "../../../core/viewContext";
import { CaptureDraft, type Recording, recordingFilename } from "../../../data/captureDraft";
import { isOffline, SavedForLater } from "../../../data/outbox";
import { outboxProvider } from "../../../data/providers";
import type { Capture } from "../../../domain/captures";
import type { TaskDetails } from "../../../domain/taskDetails";
import { attempt, showToast } from "../../../widgets/toast";
import { NOT_HEARD, NOT_TRANSCRIBED, OFFLINE_AGAIN } from "../../capture/ask/askFlow";
import { ensureAiConsent } from "../../capture/consent";
import { runCapture } from "../../capture/engine";
import { conceptToast } from "../ops";
import { copyText } from "./copy";
import { HelpDialog } from "./help";
import { answerCapture, Reply, replyOf } from "./reply";

export const PARSE_FAILED = "Не вышло разобрать — попробуй ещё раз";
export const ANALYZING = "анализирую…";
const RIPE_MS = 450;
/** The longest the page waits for its reload before it shows a reply. */
const RELOAD_WAIT_MS = 1_500;

export interface PageInputHost {
  readonly context: ViewContext;
  readonly taskId: number;
  readonly details: TaskDetails | undefined;
  readonly reply: Reply | undefined;
  readonly setReply: (reply: Reply | undefined) => void;
  /** Loads the task again; settles when it has loaded (or failed). */
  readonly load: () => Promise<void>;
  readonly close: () => void;
  /** Skips the reloads other captures ask for while this page's own capture runs. */
  readonly inFlight: { current: boolean };
  /** Words the page opened with, given back after an earlier failed send. */
  readonly said?: string;
}

export interface InlineOptions {
  readonly echo?: boolean;
  readonly retry?: string;
}

function timeout(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

export function usePageInput(host: PageInputHost) {
  const { context, taskId } = host;
  const container = context.container;
  const api = container.api;
  const latest = useRef(host);
  latest.current = host;
  const controller = useMemo(() => new TextController(host.said ?? ""), [host.said]);
  const [sending, setSendingState] = useState<string | undefined>(undefined);
  const sendingRef = useRef<string | undefined>(undefined);
  const [ripe, setRipe] = useState(false);
  const ripeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [help, setHelpState] = useState<HelpDialog | undefined>(undefined);
  const helpRef = useRef<HelpDialog | undefined>(undefined);
  const [aside, setAsideState] = useState(false);
  const asideRef = useRef(false);
  const [, redraw] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(ripeTimer.current);
      helpRef.current?.dispose();
    };
  }, []);

  const setSending = useCallback((text: string | undefined) => {
    sendingRef.current = text;
    latest.current.inFlight.current = text !== undefined;
    if (mounted.current) setSendingState(text);
  }, []);
  const setAside = useCallback((on: boolean) => {
    asideRef.current = on;
    if (mounted.current) setAsideState(on);
  }, []);
  const setHelp = useCallback((dialog: HelpDialog | undefined) => {
    helpRef.current?.dispose();
    helpRef.current = dialog;
    dialog?.subscribe(() => {
      if (mounted.current) redraw((n) => n + 1);
    });
    if (mounted.current) setHelpState(dialog);
  }, []);

  const newHelp = useCallback(
    (wall?: string) =>
      new HelpDialog({
        api,
        taskId,
        ...(wall !== undefined ? { wall } : {}),
        feminine: () => Speech.feminine,
        copy: copyText,
      }),
    [api, taskId],
  );

  /** The talk that waits for words, and whether it asks a question. */
  const asked = useCallback((): { asks: boolean; kind: string } | undefined => {
    if (asideRef.current) return undefined;
    const dialog = helpRef.current;
    if (dialog) return dialog.listening ? { asks: true, kind: "help" } : undefined;
    const talk = latest.current.details?.talk;
    if (talk && talk.kind === "help") return { asks: true, kind: "help" };
    return undefined;
  }, []);

  const giveBack = useCallback(
    (text: string | undefined) => {
      if (!mounted.current || text === undefined || text === "") return;
      if (controller.text === "") controller.text = text;
    },
    [controller],
  );

  const inline = useCallback(
    async (
      text: string,
      submit: () => Promise<Capture>,
      { echo = true, retry }: InlineOptions = {},
    ): Promise<void> => {
      const h = latest.current;
      if (!(await ensureAiConsent(context, container))) {
        giveBack(retry);
        return;
      }
      const previous = h.reply;
      clearTimeout(ripeTimer.current);
      if (echo) setSending(text);
      h.setReply(undefined);
      setRipe(false);
      let settled = false;
      const outbox = container.read(outboxProvider);
      try {
        const capture = await runCapture(api, submit, {
          onAccepted: (id) => outbox.follow(id),
          onUpdate: (c) => {
            if (mounted.current && echo && text === "" && c.transcript) setSending(c.transcript);
          },
        });
        if (!mounted.current) return;
        let reloaded = false;
        if (capture.status === "done") {
          reloaded = true;
          await Promise.race([latest.current.load().catch(() => {}), timeout(RELOAD_WAIT_MS)]);
          if (!mounted.current) return;
        }
        settled = capture.status === "done" && !Zeblo.still;
        if (capture.status === "failed") {
          latest.current.setReply(new Reply(capture.warning ?? PARSE_FAILED));
          giveBack(retry);
        } else if (capture.results.some((r) => r.type === "help" && r.task?.id === taskId)) {
          if (capture.warning) showToast(capture.warning);
          openHelpRef.current();
        } else {
          const said = text === "" ? undefined : text;
          latest.current.setReply(replyOf(capture, taskId, said));
        }
        void container.refreshLists().catch(() => {});
        if (!reloaded) void latest.current.load();
      } catch (error) {
        if (!mounted.current) return;
        if (error instanceof SavedForLater) latest.current.setReply(new Reply(error.message));
        else {
          showToast(`не вышло отправить: ${errText(error)}`);
          latest.current.setReply(previous);
          giveBack(retry);
        }
      } finally {
        if (mounted.current) {
          if (echo) setSending(undefined);
          setRipe(settled);
          if (settled)
            ripeTimer.current = setTimeout(() => {
              if (mounted.current) setRipe(false);
            }, RIPE_MS);
        }
      }
    },
    [api, container, context, giveBack, setSending, taskId],
  );

  const draftOf = useCallback(
    (text: string) => () => container.read(outboxProvider).send(new CaptureDraft({ text, taskId })),
    [container, taskId],
  );

  const resumeTalk = useCallback(
    (kind: string) => {
      const talk = latest.current.details?.talk;
      if (!talk || talk.kind !== kind || helpRef.current) return;
      if (kind === "help") {
        setHelp(
          HelpDialog.resume({ api, taskId, feminine: () => Speech.feminine, copy: copyText }, talk),
        );
      }
    },
    [api, taskId, setHelp],
  );

  /** Words to the waiting talk; false when they are to become a capture. */
  const toTalk = useCallback(
    async (words: string, kind: string): Promise<boolean> => {
      setSending(words);
      let route = "talk";
      try {
        route = await api.route(taskId, words);
      } catch {
        // The talk takes them, as if it were asked.
      }
      if (!mounted.current) return true;
      setSending(undefined);
      setAside(route === "task");
      if (route === "task") return false;
      resumeTalk(kind);
      const answers: Promise<unknown>[] = [];
      if (helpRef.current) answers.push(helpRef.current.answer(words));
      if (route === "both")
        answers.push(inline(words, draftOf(words), { echo: false, retry: words }));
      await Promise.all(answers);
      return true;
    },
    [api, taskId, setSending, setAside, resumeTalk, inline, draftOf],
  );

  const answer = useCallback(
    async (text: string, reply: Reply | undefined = latest.current.reply): Promise<void> => {
      if (!reply || text === "" || sendingRef.current !== undefined) return;
      const capture = reply.capture;
      if (reply.next || !capture) return;
      await inline(text, () => answerCapture(api, capture, text), { retry: text });
    },
    [api, inline],
  );

  const sendText = useCallback(async () => {
    const text = controller.text.trim();
    if (text === "" || sendingRef.current !== undefined) return;
    const talk = asked();
    controller.clear();
    if (talk) {
      if (!(await toTalk(text, talk.kind))) await inline(text, draftOf(text), { retry: text });
      return;
    }
    if (latest.current.reply?.asks && latest.current.reply.capture) {
      await answer(text);
      return;
    }
    await inline(text, draftOf(text), { retry: text });
  }, [controller, asked, toTalk, inline, draftOf, answer]);

  /** The recording's words, or nothing (with the reason toasted). */
  const hear = useCallback(
    async (recording: Recording): Promise<string | undefined> => {
      setSending("");
      let words: string;
      try {
        words = (
          await api.transcribe(recording.bytes, recording.mime, recordingFilename(recording.mime))
        ).trim();
      } catch (error) {
        setSending(undefined);
        showToast(isOffline(error) ? OFFLINE_AGAIN : NOT_TRANSCRIBED);
        return undefined;
      }
      setSending(undefined);
      if (words === "") {
        showToast(NOT_HEARD);
        return undefined;
      }
      return words;
    },
    [api, setSending],
  );

  const voice = useCallback(
    async (recording: Recording) => {
      if (!mounted.current) return;
      const talk = asked();
      const reply = latest.current.reply;
      if (!talk && reply?.asks && reply.capture) {
        const words = await hear(recording);
        if (words !== undefined && mounted.current) await answer(words, reply);
        return;
      }
      if (!talk) {
        await inline("", () =>
          container.read(outboxProvider).send(new CaptureDraft({ audio: recording, taskId })),
        );
        return;
      }
      const words = await hear(recording);
      if (words === undefined || !mounted.current) return;
      if (!(await toTalk(words, talk.kind))) await inline(words, draftOf(words), { retry: words });
    },
    [asked, hear, answer, inline, container, taskId, toTalk, draftOf],
  );

  // ── the reply's actions ──
  const undoParse = useCallback(async () => {
    const id = latest.current.reply?.undo;
    if (id === undefined) return;
    if (!(await attempt(() => api.undoCapture(id)))) return;
    void container.refreshLists().catch(() => {});
    if (mounted.current) latest.current.setReply(undefined);
    try {
      await api.task(taskId);
      void latest.current.load();
    } catch (error) {
      // Only a task that is gone closes the page; any other failure is told.
      if (error instanceof ApiException && error.status === 404) latest.current.close();
      else showToast(`не вышло: ${errText(error)}`);
    }
  }, [api, container, taskId]);

  const asTask = useCallback(
    async (captureId: number) => {
      let made: Capture | undefined;
      if (!(await attempt(async () => (made = await api.captureAsTask(captureId))))) return;
      void container.refreshLists().catch(() => {});
      if (mounted.current && made) latest.current.setReply(replyOf(made, taskId));
    },
    [api, container, taskId],
  );

  const later = useCallback(() => {
    latest.current.setReply(new Reply(latest.current.reply?.text));
  }, []);

  // ── the help talk ──
  const openHelp = useCallback(
    (wall?: string) => {
      setAside(false);
      const dialog = newHelp(wall);
      setHelp(dialog);
      void dialog.start();
    },
    [newHelp, setAside, setHelp],
  );
  const openHelpRef = useRef(openHelp);
  openHelpRef.current = openHelp;
  const stableOpenHelp = useCallback((wall?: string) => openHelpRef.current(wall), []);

  const helpApplied = useCallback(() => {
    void container.refreshLists().catch(() => {});
    void latest.current.load();
  }, [container]);

  const closeHelp = useCallback(() => {
    setHelp(undefined);
    setAside(true);
    void latest.current.load();
  }, [setHelp, setAside]);

  const helpDecide = useCallback(
    async (kind: "take" | "aside" | "let_go") => {
      if (kind === "take") {
        if (!(await attempt(() => api.helpApply(taskId, "take")))) return;
        showToast("в работе ✓");
        void container.refreshLists().catch(() => {});
        closeHelp();
        return;
      }
      latest.current.close();
      if (kind === "let_go") Haptic.start();
      if (!(await attempt(() => api.helpApply(taskId, kind)))) return;
      if (kind === "aside")
        conceptToast(container, "aside", { usual: "убрал в копилку — само не всплывёт" });
      void container.refreshLists().catch(() => {});
    },
    [api, taskId, container, closeHelp],
  );

  const talking = asked() !== undefined || (!aside && (help?.busy ?? false));

  return {
    controller,
    sending,
    ripe,
    help,
    talking,
    talkAsks: asked()?.asks,
    replyAsks: host.reply?.asks ?? false,
    replyChooses: host.reply?.choosing ?? false,
    sendText,
    voice,
    answer,
    undoParse,
    asTask,
    later,
    openHelp: stableOpenHelp,
    closeHelp,
    helpApplied,
    helpDecide,
    busyLabel: sending !== undefined && !ripe ? ANALYZING : help?.thinking ? "думаю…" : undefined,
  };
}

export type PageInput = ReturnType<typeof usePageInput>;
