/**
 * Where words about a task go from its page: to the talk that waits for them, to the answer
 * of the question the last capture asked, or to a new capture tied to the task, run inline
 * with its pending row and reply. Nothing typed is lost when a send does not go through: it
 * comes back into the input, where that part of the input is empty.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { listenImages } from "../../../core/capture/imageInbox";
import { MAX_FILES, pickImages } from "../../../core/capture/imageIntake";
import { joinPasted } from "../../../core/capture/paste";
import { TextController } from "../../../core/capture/textEntry";
import { ApiException } from "../../../core/errors/errors";
import { errText } from "../../../core/errors/errText";
import { sleep } from "../../../core/sleep";
import { Speech } from "../../../core/speech";
import { Haptic } from "../../../core/ui/haptic";
import { useMounted } from "../../../core/ui/mounted";
import type { ViewContext } from "../../../core/ui/viewContext";
import { CaptureDraft, type Recording } from "../../../data/outbox/captureDraft";
import { sendCapture } from "../../../data/outbox/sessionOutbox";
import type { Capture } from "../../../domain/captures";
import type { PickedImage } from "../../../domain/pickedImage";
import type { TaskDetails } from "../../../domain/taskDetails";
import { copyText } from "../../../platform/clipboard";
import { acceptable, addPasted } from "../../../widgets/textEntry";
import { attempt, showToast } from "../../../widgets/toast";
import type { ConsentAsker } from "../../capture";
import { NEXT_QUESTION, showSendFiles } from "../../capture";
import { conceptToast } from "../ops";
import { ANALYZING, analyze, hear, PARSE_FAILED, useRipe } from "./analyze";
import { givenBack, type InputContent } from "./giveBack";
import { HelpDialog } from "./help";
import { answerCapture, Reply, replyOf } from "./reply";

const RELOAD_WAIT_MS = 1_500;

/** A scouting talk of the page as the input sees it. */
export interface ScoutWaiting {
  /** It waits for words: whether they answer its question. */
  readonly asks: boolean;
  readonly searching: boolean;
  answer(words: string): Promise<unknown>;
}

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
  /** What the page opened with, given back after an earlier failed send. */
  readonly said?: {
    readonly text?: string;
    readonly files?: readonly PickedImage[];
    readonly pasted?: string;
  };
  /** The page's scouting talk, when one is open (or waits in the stored talk). */
  readonly scout?: () => ScoutWaiting | undefined;
  /** Rebuilds the scouting talk from the task's stored one. */
  readonly resumeScout?: () => void;
  /** A help talk opens: at most one talk is open, so the scouting one goes. */
  readonly onHelpOpened?: () => void;
  /** Replaces the consent sheet (tests). */
  readonly ask?: ConsentAsker;
}

/** The reply once an offered next step is set. */
export const STEP_ADDED = "Добавил шаг ✓";

export interface InlineOptions {
  readonly echo?: boolean;
  readonly retry?: string;
  readonly retryImages?: readonly PickedImage[];
  readonly retryPasted?: readonly string[];
}

export function usePageInput(host: PageInputHost) {
  const { context, taskId } = host;
  const container = context.container;
  const api = container.api;
  const latest = useRef(host);
  latest.current = host;
  const controller = useMemo(() => new TextController(latest.current.said?.text ?? ""), []);
  const [content, setContentState] = useState<Omit<InputContent, "text">>(() => ({
    files: latest.current.said?.files ?? [],
    pasted: latest.current.said?.pasted !== undefined ? [latest.current.said.pasted] : [],
  }));
  const contentRef = useRef(content);
  const [sending, setSendingState] = useState<string | undefined>(undefined);
  const [sendingFiles, setSendingFiles] = useState<readonly PickedImage[]>([]);
  const sendingRef = useRef<string | undefined>(undefined);
  const ripe = useRipe();
  const [help, setHelpState] = useState<HelpDialog | undefined>(undefined);
  const helpRef = useRef<HelpDialog | undefined>(undefined);
  const [aside, setAsideState] = useState(false);
  const asideRef = useRef(false);
  const [, redraw] = useState(0);
  const mounted = useMounted();

  useEffect(() => () => helpRef.current?.dispose(), []);

  const setContent = useCallback((next: Omit<InputContent, "text">) => {
    contentRef.current = next;
    if (mounted.current) setContentState(next);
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

  const helpOptions = useMemo(
    () => ({ api, taskId, feminine: () => Speech.feminine, copy: copyText }),
    [api, taskId],
  );

  /** The talk that waits for words, and whether it asks a question. */
  const asked = useCallback((): { asks: boolean; kind: string } | undefined => {
    if (asideRef.current) return undefined;
    const dialog = helpRef.current;
    if (dialog?.listening) return { asks: true, kind: "help" };
    const scout = dialog ? undefined : latest.current.scout?.();
    if (scout && !scout.searching) return { asks: scout.asks, kind: "scout" };
    const talk = latest.current.details?.talk;
    if (talk && !dialog && !scout)
      return { asks: talk.kind === "help" || talk.raw.status === "ask", kind: talk.kind };
    return undefined;
  }, []);

  const giveBack = useCallback(
    (back: Partial<InputContent>) => {
      if (!mounted.current) return;
      const now = { text: controller.text, ...contentRef.current };
      const next = givenBack(now, back);
      if (next.text !== now.text) controller.text = next.text;
      if (next.files !== now.files || next.pasted !== now.pasted)
        setContent({ files: next.files, pasted: next.pasted });
    },
    [controller, setContent],
  );

  const openHelpRef = useRef<(wall?: string) => void>(() => {});

  const inline = useCallback(
    async (
      text: string,
      submit: () => Promise<Capture>,
      { echo = true, retry, retryImages = [], retryPasted = [] }: InlineOptions = {},
    ): Promise<void> => {
      const back = {
        ...(retry !== undefined ? { text: retry } : {}),
        ...(retryImages.length > 0 ? { files: retryImages } : {}),
        ...(retryPasted.length > 0 ? { pasted: retryPasted } : {}),
      };
      let previous: Reply | undefined;
      const alive = () => mounted.current;
      const given = await analyze(
        {
          caller: context,
          container,
          alive,
          ...(latest.current.ask ? { ask: latest.current.ask } : {}),
          onStart: () => {
            previous = latest.current.reply;
            if (echo) setSending(text);
            latest.current.setReply(undefined);
            ripe.set(false);
          },
          onTranscript: (t) => {
            if (echo && text === "" && retryImages.length === 0) setSending(t);
          },
          onCapture: async (capture) => {
            const files = retryImages.length > 0;
            const reloadFirst = capture.status === "done" || (files && capture.status !== "failed");
            if (reloadFirst)
              await Promise.race([latest.current.load().catch(() => {}), sleep(RELOAD_WAIT_MS)]);
            if (!alive()) return;
            if (capture.status === "failed") {
              latest.current.setReply(new Reply(capture.warning ?? PARSE_FAILED));
              giveBack(back);
            } else if (capture.results.some((r) => r.type === "help" && r.task?.id === taskId)) {
              if (capture.warning) showToast(capture.warning);
              openHelpRef.current();
            } else
              latest.current.setReply(replyOf(capture, taskId, text === "" ? undefined : text));
            void container.refreshLists().catch(() => {});
            if (!reloadFirst) void latest.current.load();
          },
          onSaved: (message) => latest.current.setReply(new Reply(message)),
          onFailed: () => {
            latest.current.setReply(previous);
            giveBack(back);
          },
          onEnd: (isRipe) => {
            if (echo) setSending(undefined);
            setSendingFiles([]);
            ripe.set(isRipe);
          },
        },
        submit,
      );
      if (!given) {
        setSendingFiles([]);
        giveBack(back);
      }
    },
    [container, context, giveBack, setSending, taskId, ripe],
  );

  const send = useCallback(
    (draft: CaptureDraft) => () => sendCapture(container, draft),
    [container],
  );
  const textDraft = useCallback(
    (text: string, question?: string) =>
      send(new CaptureDraft({ text, taskId, ...(question !== undefined ? { question } : {}) })),
    [send, taskId],
  );

  const resumeTalk = useCallback(
    (kind: string) => {
      const talk = latest.current.details?.talk;
      if (!talk || talk.kind !== kind || helpRef.current || latest.current.scout?.()) return;
      if (kind === "help") setHelp(HelpDialog.resume(helpOptions, talk));
      else latest.current.resumeScout?.();
    },
    [helpOptions, setHelp],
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
      if (kind === "help") {
        if (helpRef.current) answers.push(helpRef.current.answer(words));
      } else {
        const scout = latest.current.scout?.();
        if (scout) answers.push(scout.answer(words));
      }
      if (route === "both")
        answers.push(inline(words, textDraft(words), { echo: false, retry: words }));
      await Promise.all(answers);
      return true;
    },
    [api, taskId, setSending, setAside, resumeTalk, inline, textDraft],
  );

  /** An offered next step, set on the task: pending while it goes, then said done. */
  const setNextStep = useCallback(
    async (text: string, previous: Reply): Promise<void> => {
      setSending(text);
      latest.current.setReply(undefined);
      const ok = await attempt(() => api.setStep(taskId, text));
      if (!mounted.current) return;
      if (ok) {
        void container.refreshLists().catch(() => {});
        await latest.current.load().catch(() => {});
        if (!mounted.current) return;
      }
      setSending(undefined);
      latest.current.setReply(ok ? new Reply(STEP_ADDED, { said: text }) : previous);
      if (!ok) giveBack({ text });
    },
    [api, container, giveBack, setSending, taskId],
  );

  const answer = useCallback(
    async (text: string, reply: Reply | undefined = latest.current.reply): Promise<void> => {
      if (!reply || text === "" || sendingRef.current !== undefined) return;
      const next = reply.next;
      if (next) {
        // One of the offered steps is set as it is; other words go to the assistant.
        if (next.options.includes(text)) await setNextStep(text, reply);
        else await inline(text, textDraft(text, NEXT_QUESTION), { retry: text });
        return;
      }
      const capture = reply.capture;
      if (!capture) return;
      await inline(text, () => answerCapture(api, capture, text), { retry: text });
    },
    [api, inline, setNextStep, textDraft],
  );

  const sendText = useCallback(async () => {
    const text = controller.text.trim();
    const { files, pasted } = contentRef.current;
    if (text === "" && files.length === 0 && pasted.length === 0) return;
    if (sendingRef.current !== undefined) return;
    const talk = asked();
    if (talk && files.length === 0 && pasted.length === 0) {
      controller.clear();
      if (!(await toTalk(text, talk.kind))) await inline(text, textDraft(text), { retry: text });
      return;
    }
    controller.clear();
    setContent({ files: [], pasted: [] });
    if (files.length > 0 || pasted.length > 0) {
      const joined = joinPasted(pasted);
      const shown = [text, joined].filter((t) => t !== undefined && t !== "").join("\n\n");
      setSendingFiles(files);
      await inline(
        shown,
        send(
          new CaptureDraft({
            images: files,
            ...(text !== "" ? { text } : {}),
            ...(joined !== undefined ? { pasted: joined } : {}),
            taskId,
          }),
        ),
        { retry: text, retryImages: files, retryPasted: pasted },
      );
      return;
    }
    if (latest.current.reply?.asks) {
      await answer(text);
      return;
    }
    await inline(text, textDraft(text), { retry: text });
  }, [controller, asked, toTalk, inline, textDraft, answer, send, setContent, taskId]);

  /** Words of a recording while the page shows it is busy hearing them. */
  const heard = useCallback(
    async (recording: Recording): Promise<string | undefined> => {
      setSending("");
      const words = await hear(api, recording);
      setSending(undefined);
      return words;
    },
    [api, setSending],
  );

  const voice = useCallback(
    async (recording: Recording) => {
      if (!mounted.current) return;
      const talk = asked();
      const reply = latest.current.reply;
      if (!talk && reply?.asks) {
        const words = await heard(recording);
        if (words !== undefined && mounted.current) await answer(words, reply);
        return;
      }
      if (!talk) {
        await inline("", send(new CaptureDraft({ audio: recording, taskId })));
        return;
      }
      const words = await heard(recording);
      if (words === undefined || !mounted.current) return;
      if (!(await toTalk(words, talk.kind)))
        await inline(words, textDraft(words), { retry: words });
    },
    [asked, heard, answer, inline, send, taskId, toTalk, textDraft],
  );

  /** Words typed into a time window, with that window's question. */
  const say = useCallback(
    (text: string, question: string) => inline(text, textDraft(text, question)),
    [inline, textDraft],
  );

  // ── pasted blocks and files ──
  /** Big pastes are caught only while nothing else takes the words. */
  const pasteAllowed = useCallback(
    (): boolean =>
      sendingRef.current === undefined &&
      !(helpRef.current?.listening ?? false) &&
      latest.current.scout?.() === undefined &&
      !(latest.current.reply?.asks ?? false),
    [],
  );
  const paste = useCallback(
    (text: string) => {
      if (!mounted.current || !pasteAllowed()) return;
      setContent({ ...contentRef.current, pasted: addPasted(contentRef.current.pasted, text) });
    },
    [setContent, pasteAllowed],
  );
  const attach = useCallback(
    async (added: readonly PickedImage[]) => {
      const files = acceptable([...contentRef.current.files, ...added]);
      if (files.length === 0 || sendingRef.current !== undefined || !mounted.current) return;
      const review = await showSendFiles(context, {
        caption: controller.text,
        files,
        pasted: contentRef.current.pasted,
      });
      if (!review || !mounted.current || sendingRef.current !== undefined) return;
      controller.text = review.caption;
      setContent({ files: review.files, pasted: review.pasted });
      await sendText();
    },
    [context, controller, setContent, sendText],
  );
  const pick = useCallback(
    async (o: { camera?: boolean; pdf?: boolean } = {}) => {
      if (sendingRef.current !== undefined) return;
      try {
        const files = await pickImages(
          o.camera ?? false,
          MAX_FILES - contentRef.current.files.length,
          o.pdf ?? false,
        );
        await attach(files);
      } catch (error) {
        showToast(`не вышло открыть: ${errText(error)}`);
      }
    },
    [attach],
  );
  const removeFile = useCallback(
    (index: number) =>
      setContent({
        ...contentRef.current,
        files: contentRef.current.files.filter((_, i) => i !== index),
      }),
    [setContent],
  );
  const removePasted = useCallback(
    (index: number) =>
      setContent({
        ...contentRef.current,
        pasted: contentRef.current.pasted.filter((_, i) => i !== index),
      }),
    [setContent],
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
      latest.current.onHelpOpened?.();
      setAside(false);
      const dialog = new HelpDialog({ ...helpOptions, ...(wall !== undefined ? { wall } : {}) });
      setHelp(dialog);
      void dialog.start();
    },
    [helpOptions, setAside, setHelp],
  );
  openHelpRef.current = openHelp;
  const stableOpenHelp = useCallback((wall?: string) => openHelpRef.current(wall), []);

  /** The scouting talk opens: the help talk goes and words reach a talk again. */
  const scoutOpened = useCallback(() => {
    setHelp(undefined);
    setAside(false);
  }, [setHelp, setAside]);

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

  /** What the input holds, as words about the task; none while empty or while sending. */
  const leftWords = useCallback((): CaptureDraft | undefined => {
    if (sendingRef.current !== undefined) return undefined;
    const text = controller.text.trim();
    const { files, pasted } = contentRef.current;
    if (text === "" && files.length === 0 && pasted.length === 0) return undefined;
    const joined = joinPasted(pasted);
    return new CaptureDraft({
      ...(text !== "" ? { text } : {}),
      ...(joined !== undefined ? { pasted: joined } : {}),
      ...(files.length > 0 ? { images: files } : {}),
      taskId,
    });
  }, [controller, taskId]);

  const waiting = asked();
  const scout = latest.current.scout?.();
  const talking =
    waiting !== undefined || (!aside && ((help?.busy ?? false) || (scout?.searching ?? false)));

  // Pictures and text the phone hands to the app while the page is open come to its input.
  useEffect(() => listenImages((files) => void attach(files), paste), [attach, paste]);

  return {
    controller,
    files: content.files,
    pasted: content.pasted,
    sending,
    sendingFiles,
    ripe: ripe.ripe,
    help,
    talking,
    talkAsks: waiting?.asks,
    replyAsks: host.reply?.asks ?? false,
    replyChooses: host.reply?.choosing ?? false,
    canPaste: pasteAllowed(),
    sendText,
    leftWords,
    voice,
    say,
    answer,
    paste,
    attach,
    pick,
    removeFile,
    removePasted,
    undoParse,
    asTask,
    later,
    openHelp: stableOpenHelp,
    closeHelp,
    scoutOpened,
    helpApplied,
    helpDecide,
    busyLabel:
      sending !== undefined && !ripe.ripe
        ? ANALYZING
        : help?.thinking
          ? "думаю…"
          : scout?.searching
            ? "ищу…"
            : undefined,
  };
}

export type PageInput = ReturnType<typeof usePageInput>;
