/**
 * The page's talk with the assistant and its scouting, wired to the page: they take turns
 * (each closes the other), and the help talk opens at once when the page was asked to.
 */
import { useEffect, useRef } from "react";
import type { ViewContext } from "../../../core/ui/viewContext";
import { type PageTalk, usePageTalk } from "../input/pageTalk";
import { remindTask } from "../remind/showRemind";
import { useScouting } from "../scout/useScouting";
import type { TaskSheetOptions } from "../taskSheet";
import type { LeftWords, PageActions, PageState } from "./usePage";

/**
 * What the page hands over: its loaded state and actions, the options it was opened with, and ways
 * to close it or open another task.
 */
export interface TalkOfPage {
  readonly pageContext: ViewContext;
  readonly taskId: number;
  readonly state: PageState;
  readonly actions: PageActions;
  readonly options: TaskSheetOptions;
  readonly close: () => void;
  readonly open: (taskId: number) => void;
  readonly feminine: boolean;
  /** Filled with what the input still holds. */
  readonly leftWords: LeftWords;
}

/**
 * Scouting is set up before the talk, yet each needs to call the other. Two refs break that
 * circle: scouting gets a callback that reads the ref when it runs, and the refs are filled
 * further down, once the talk exists.
 */
export function useTalkOfPage(p: TalkOfPage): {
  talk: PageTalk;
  scouting: ReturnType<typeof useScouting>;
} {
  const { pageContext, state, actions, options } = p;
  const talkHelp = useRef<(() => void) | undefined>(undefined);
  const talkScoutOpened = useRef<(() => void) | undefined>(undefined);
  const scouting = useScouting(pageContext, state.details, () => talkHelp.current?.());
  const scoutTalk = scouting.talk;
  const talk = usePageTalk({
    context: pageContext,
    // Built anew at each call, so `asks` and `searching` are read from this render's scouting;
    // undefined when scouting has no talk.
    scout: () =>
      scoutTalk === undefined
        ? undefined
        : {
            asks: scoutTalk.current?.status === "ask",
            searching: scoutTalk.searching,
            answer: (words) => scoutTalk.answer(words),
          },
    // Reopens the scouting stored on the card; without one, nothing happens.
    resumeScout: () => {
      const stored = state.details?.card.scout;
      if (stored !== undefined) scouting.openScout(stored);
    },
    onHelpOpened: scouting.closeScout,
    blocks: scouting.blocks,
    // The talk is told first, through its ref, and only then does the scouting open.
    onScout: () => {
      talkScoutOpened.current?.();
      scouting.openScout();
    },
    scoutRows: scouting.tailRows,
    taskId: p.taskId,
    details: state.details,
    reply: state.reply,
    setReply: actions.setReply,
    load: actions.load,
    reload: actions.reload,
    close: p.close,
    words: actions.words,
    feminine: p.feminine,
    ...(options.said
      ? {
          said: {
            ...(options.said.text !== undefined ? { text: options.said.text } : {}),
            files: options.said.images,
            ...(options.said.pasted !== undefined ? { pasted: options.said.pasted } : {}),
          },
        }
      : {}),
    notNeeded: actions.notNeeded,
    done: () => void actions.done(),
    open: p.open,
    remind: (id) =>
      void remindTask(pageContext, id, { at: document.activeElement }).then(actions.reload),
  });
  p.leftWords.current = talk.leftWords;
  const openTalkHelp = talk.openHelp;
  // Refilled on every render, so scouting reaches the latest `openHelp`.
  talkHelp.current = () => openTalkHelp();
  talkScoutOpened.current = talk.scoutOpened;
  // Depends on `openHelp` keeping its identity: with `options.help` set, a changed function
  // schedules another opening.
  useEffect(() => {
    if (!options.help) return;
    // After the first frame, whether or not the task has loaded.
    const frame = requestAnimationFrame(() => openTalkHelp());
    // Leaving before the frame arrives cancels the opening.
    return () => cancelAnimationFrame(frame);
  }, [options.help, openTalkHelp]);
  return { talk, scouting };
}
