/** The page of one task: opening it, its frame and the order of its blocks. */

import { useAtomValue } from "jotai";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { isoDayOf, isoOffset, parseIsoDateTime } from "../../../core/dates/dates";
import { useMounted } from "../../../core/ui/mounted";
import type { ViewContext } from "../../../core/ui/viewContext";
import { minuteProvider } from "../../../data/providers";
import { remindLabel, type TaskCard } from "../../../domain/taskCard";
import type { TaskDetails } from "../../../domain/taskDetails";
import { MetaLine, useFeminine } from "../../../widgets/card/cardPieces";
import { CategoryGlyph } from "../../../widgets/glyphs/CategoryGlyph";
import { InlineAdd } from "../../../widgets/inlineAdd";
import {
  SheetHeader,
  SheetIconButton,
  SheetScaffold,
  showZebloPage,
  useCloseSheet,
} from "../../../widgets/sheet";
import { TimeLine, timeKindOf, WeekRow } from "../../time";
import { usePageTalk } from "../input/pageTalk";
import { Reply } from "../input/reply";
import { showPlaceSheet } from "../place/showPlaceSheet";
import { openRemindSheet, remindTask } from "../remind/showRemind";
import { useScouting } from "../scout/useScouting";
import type { TaskSheetOptions } from "../taskSheet";
import { showTaskSheet } from "../taskSheet";
import { EventClosed, eventMark, ImageStrip, TailBlock } from "./event";
import { TaskFooter } from "./footer";
import {
  courseEndEntry,
  courseOver,
  GrewFrom,
  headerTitle,
  linkEntries,
  OutcomeLine,
  originOf,
  PropsLine,
  statusItems,
  TitleEditor,
} from "./header";
import { Checklist, StepsBlock, StepsLine, stepsAllowed, stepsOf } from "./lists";
import { detailsOfCard, shownCard } from "./shown";
import { TaskHistory } from "./TaskHistory";
import { type LeftWords, type PageActions, type PageState, useTaskPage } from "./usePage";
import { whenLine } from "./whenLine";
import "./taskPage.css";

/** Pushes the page of a task over the tabs; settles when it is closed. */
export function openTaskPage(
  context: ViewContext,
  taskId: number,
  options: TaskSheetOptions,
): Promise<void> {
  return showZebloPage(context, () => (
    <TaskPage context={context} taskId={taskId} options={options} />
  )).then(() => undefined);
}

/** The week row of a daily task; its first day is the creation day on the 04:00 day. */
function WeekDays({ details, actions }: { details: TaskDetails; actions: PageActions }) {
  const card = details.card;
  const created = parseIsoDateTime(details.createdAt);
  const over = courseOver(card);
  return (
    <div className="z-task-week">
      <WeekRow
        checks={details.checks}
        doses={card.doses}
        firstDay={created !== undefined ? isoDayOf(created) : isoOffset(0)}
        {...(over !== undefined ? { overDay: over } : {})}
        {...(details.scheduleDays !== undefined ? { scheduleDays: details.scheduleDays } : {})}
        onToggle={(day, full) => void actions.toggleDay(day, full)}
        onFillWeek={(days) => void actions.fillWeek(days)}
      />
    </div>
  );
}

/** The reminder button's name: what it will remind of, when anything. */
function remindTooltip(card: TaskCard): string {
  if (card.form === "daily" && card.remindAt === undefined) return "напоминание";
  const label = remindLabel(card);
  return label === undefined ? "напоминание" : `напомню: ${label}`;
}

function Spinner({ error }: { error?: string }) {
  return (
    <div className="z-task-wait">
      {error !== undefined ? (
        <p className="z-task-wait__error" data-testid="task-error">
          {error}
        </p>
      ) : (
        <span className="zeblo-spinner" role="progressbar" aria-label="загрузка" />
      )}
    </div>
  );
}

function TaskPage({
  context,
  taskId,
  options,
}: {
  context: ViewContext;
  taskId: number;
  options: TaskSheetOptions;
}) {
  const close = useCloseSheet();
  const alive = useMounted();
  const pageContext = useRef<ViewContext>({
    container: context.container,
    mounted: () => context.mounted(),
  }).current;
  const leftWords = useRef<LeftWords["current"]>(undefined);
  const { state, actions } = useTaskPage(
    pageContext,
    taskId,
    close,
    options.note !== undefined
      ? new Reply(options.note, {
          ...(options.undoCapture !== undefined ? { undo: options.undoCapture } : {}),
        })
      : undefined,
    leftWords,
  );
  const feminine = useFeminine();
  // The scouting and the help talk take turns: each closes the other.
  const talkHelp = useRef<(() => void) | undefined>(undefined);
  const talkScoutOpened = useRef<(() => void) | undefined>(undefined);
  const scouting = useScouting(pageContext, state.details, () => talkHelp.current?.());
  const scoutTalk = scouting.talk;
  const talk = usePageTalk({
    context: pageContext,
    scout: () =>
      scoutTalk === undefined
        ? undefined
        : {
            asks: scoutTalk.current?.status === "ask",
            searching: scoutTalk.searching,
            answer: (words) => scoutTalk.answer(words),
          },
    resumeScout: () => {
      const stored = state.details?.card.scout;
      if (stored !== undefined) scouting.openScout(stored);
    },
    onHelpOpened: scouting.closeScout,
    forget: (key) => scouting.blocks.forget(key),
    onScout: () => {
      talkScoutOpened.current?.();
      scouting.openScout();
    },
    scoutRows: scouting.tailRows,
    taskId,
    details: state.details,
    reply: state.reply,
    setReply: actions.setReply,
    load: actions.load,
    reload: actions.reload,
    close,
    inFlight: actions.inFlight,
    words: actions.words,
    feminine,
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
    open: (id) => open(id),
    remind: (id) =>
      void remindTask(pageContext, id, { at: document.activeElement }).then(actions.reload),
  });
  leftWords.current = talk.leftWords;
  const openTalkHelp = talk.openHelp;
  talkHelp.current = () => openTalkHelp();
  talkScoutOpened.current = talk.scoutOpened;
  useEffect(() => {
    if (!options.help) return;
    // After the first frame, whether or not the task has loaded.
    const frame = requestAnimationFrame(() => {
      if (alive.current) openTalkHelp();
    });
    return () => cancelAnimationFrame(frame);
  }, [options.help, openTalkHelp]);
  // Time words redraw every minute.
  useAtomValue(minuteProvider, { store: context.container.store });
  const open = useCallback(
    (id: number) => {
      void showTaskSheet({ container: context.container, mounted: () => alive.current }, id).then(
        actions.reload,
      );
    },
    [context.container, actions.reload],
  );

  // Until the task loads, a card a list holds draws the page's frame (not an event's: its
  // page is made of what only the load brings).
  const [given] = useState(() => {
    const card = shownCard(context.container, taskId);
    return card === undefined || card.form === "event" ? undefined : detailsOfCard(card);
  });
  const loaded = state.details;
  const details = loaded ?? (state.error === undefined ? given : undefined);
  // The lists and the journal come a frame after the page's frame has been drawn.
  const [later, setLater] = useState(false);
  const framed = details !== undefined;
  useEffect(() => {
    if (!framed || later) return;
    const frame = requestAnimationFrame(() => setLater(true));
    return () => cancelAnimationFrame(frame);
  }, [framed, later]);
  const full = loaded !== undefined && later;

  if (details === undefined)
    return (
      <div data-testid="task-page" data-task={taskId} style={{ height: "100%" }}>
        <SheetScaffold
          body={<Spinner {...(state.error !== undefined ? { error: state.error } : {})} />}
        />
      </div>
    );

  const card = details.card;
  const event = card.form === "event";
  const editor = state.editingTitle ? (
    <TitleEditor
      text={state.titleText}
      onText={actions.setTitleText}
      onSave={() => void actions.saveTitle()}
      onCancel={actions.cancelTitle}
    />
  ) : undefined;
  const remind =
    card.state === "done" || card.state === "shelved" ? undefined : (
      <SheetIconButton
        icon={0xe7f4}
        tooltip={remindTooltip(card)}
        onTap={() =>
          void openRemindSheet(card, {
            context: pageContext,
            at: document.activeElement,
            next: details.digestNext,
            ...(details.digestQuiet !== undefined ? { quiet: details.digestQuiet } : {}),
          }).then(actions.reload)
        }
      />
    );
  const leading = event ? (
    eventMark(details)
  ) : card.kind === "decide" ? (
    <CategoryGlyph kind={card.categoryGlyph} size={22} />
  ) : (
    <button
      type="button"
      className="z-task-glyph"
      title={`${card.categoryLabel} · переложить`}
      aria-label={`${card.categoryLabel} · переложить`}
      onClick={() => void showPlaceSheet(context, card).then((moved) => moved && actions.reload())}
    >
      <CategoryGlyph kind={card.categoryGlyph} size={22} />
    </button>
  );
  const header = (
    <SheetHeader
      key="header"
      title={headerTitle(card)}
      leading={leading}
      onTitleTap={actions.startEditTitle}
      {...(editor ? { editor } : {})}
      {...(remind ? { trailing: remind } : {})}
    />
  );

  const when = event ? undefined : whenLine(card);
  const hasTimeKind = card.state !== "done" && card.state !== "shelved" && card.kind === "task";
  const timeLine = event || hasTimeKind;
  const dated = card.softStart !== undefined || card.hardDeadline !== undefined;
  const timeText = when !== undefined && dated ? when : undefined;
  const course = courseEndEntry(card, actions.dates);
  const props = [...(course ? [course] : []), ...linkEntries(details, open)];
  const blocks: ReactNode[] = [header];
  if (timeLine)
    blocks.push(
      <div key="time" style={{ alignSelf: "stretch" }}>
        <TimeLine
          card={card}
          kind={event ? "event" : timeKindOf(card)}
          {...(timeText !== undefined ? { showDay: timeText } : {})}
          onTap={(at) => void actions.timeWindow(at)}
        />
      </div>,
    );
  if (event) {
    blocks.push(<EventClosed key="closed" details={details} />);
    blocks.push(<PropsLine key="props" entries={props} />);
    blocks.push(<TailBlock key="tail" details={details} actions={actions} open={open} />);
    blocks.push(<ImageStrip key="images" details={details} actions={actions} />);
  } else {
    const status = statusItems(details, timeLine ? undefined : when, !timeLine, actions);
    if (status.length > 0)
      blocks.push(
        <div key="status" className="z-task-status" data-testid="task-status">
          <MetaLine chips={status} />
        </div>,
      );
    if (loaded !== undefined) {
      blocks.push(<PropsLine key="props" entries={props} />);
      if (card.form === "daily")
        blocks.push(<WeekDays key="week" details={details} actions={actions} />);
    }
    blocks.push(<OutcomeLine key="outcome" card={card} />);
    if (full && card.items !== undefined)
      blocks.push(
        <Checklist
          key="list"
          items={card.items}
          editable={card.state !== "done"}
          actions={actions}
        />,
      );
    if (full)
      blocks.push(
        <Steps key="steps" details={details} state={state} actions={actions} open={open} />,
      );
  }
  const origin = event ? undefined : originOf(details);

  return (
    <div data-testid="task-page" data-task={taskId} style={{ height: "100%" }}>
      <SheetScaffold
        body={<div className="z-task-body">{blocks}</div>}
        footer={
          <TaskFooter
            context={pageContext}
            card={card}
            hasChildren={details.children.length > 0}
            actions={actions}
            feminine={feminine}
          />
        }
        chat={
          <div className="z-task-chat">
            {full && origin && <GrewFrom link={origin} open={open} actions={actions} />}
            {full && (
              <TaskHistory
                details={details}
                pins={details.pins}
                onPin={(key, text, at, pinned) => void actions.pin(key, text, at, pinned)}
                {...(event
                  ? {}
                  : {
                      images: card.images,
                      onRemoveImage: (image) => void actions.deleteImage(image),
                    })}
                intro={!event}
                tail={talk.tail}
                input={talk.input}
                {...(talk.helpTalkId !== undefined ? { helpTalkId: talk.helpTalkId } : {})}
                {...(scouting.eventRows ? { eventRows: scouting.eventRows } : {})}
                onStep={open}
              />
            )}
          </div>
        }
      />
    </div>
  );
}

function Steps({
  details,
  state,
  actions,
  open,
}: {
  details: TaskDetails;
  state: PageState;
  actions: PageActions;
  open: (id: number) => void;
}) {
  const card = details.card;
  const steps = stepsOf(details);
  const allowed = stepsAllowed(card);
  if (steps.length > 0) {
    if (!state.stepsExpanded && !state.addingStep)
      return (
        <StepsLine card={card} steps={steps} allowed={allowed} actions={actions} open={open} />
      );
    return (
      <StepsBlock
        card={card}
        steps={steps}
        allowed={allowed}
        state={state}
        actions={actions}
        open={open}
      />
    );
  }
  if (!allowed || card.items !== undefined) return null;
  return <InlineAdd label="шаг" hint="Новый шаг" pill onSubmit={actions.addStep} />;
}
