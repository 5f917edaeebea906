/** The page of one task: opening it, its frame and the order of its blocks. */
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import type { ViewContext } from "../../../core/ui/viewContext";
import { minuteProvider } from "../../../data/providers";
import { detailsOfCard, type TaskDetails } from "../../../domain/taskDetails";
import { useFeminine } from "../../../widgets/card/cardPieces";
import { SheetScaffold, showZebloPage, useCloseSheet } from "../../../widgets/sheet";
import type { PageTalk } from "../input/pageTalk";
import { Reply } from "../input/reply";
import type { TaskSheetOptions } from "../taskSheet";
import { showTaskSheet } from "../taskSheet";
import { TaskFooter } from "./footer";
import { GrewFrom, originOf } from "./header";
import { pageBlocks } from "./pageBlocks";
import { PageHeader } from "./pageHeader";
import { shownCard } from "./shown";
import { TaskHistory, type TaskHistoryProps } from "./TaskHistory";
import { useTalkOfPage } from "./talkOfPage";
import { type LeftWords, type PageActions, type PageState, useTaskPage } from "./usePage";
import "./taskPage.css";

/** Pushes the page of a task over the tabs; settles when it is closed. */
export function openTaskPage(
  context: ViewContext,
  taskId: number,
  options: TaskSheetOptions,
): Promise<void> {
  // The sheet's result is thrown away, so callers learn only that the page has closed, not how.
  return showZebloPage(context, () => (
    <TaskPage context={context} taskId={taskId} options={options} />
  )).then(() => undefined);
}

/**
 * Waiting and failure share one place. The test is against undefined, so even an empty error text
 * ends the spinner.
 */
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

/** The page's own context: the view it was opened from, with the session it was opened in. */
function usePageContext(context: ViewContext): ViewContext {
  // The ref keeps the object built on the first render, and the ones built on later renders are
  // dropped. Hooks and callbacks that depend on this context therefore see one identity for the
  // page's whole life, even if the parent passes a new `context`.
  return useRef<ViewContext>({
    container: context.container,
    mounted: () => context.mounted(),
  }).current;
}

/**
 * Until the task loads, a card a list holds draws the page's frame (not an event's: its page
 * is made of what only the load brings). The lists and the journal come a frame after the
 * page's frame has been drawn.
 */
function useFrame(context: ViewContext, taskId: number, state: PageState) {
  // The initializer runs once, at the first render. A card that enters or changes in a list later
  // does not alter this frame; only the load replaces it.
  const [given] = useState(() => {
    const card = shownCard(context.container, taskId);
    return card === undefined || card.form === "event" ? undefined : detailsOfCard(card);
  });
  const loaded = state.details;
  // Loaded details win, even beside an error. With no load yet, an error drops the card: card and
  // no error draws the card, card and error gives undefined, and so the error screen.
  const details = loaded ?? (state.error === undefined ? given : undefined);
  const [later, setLater] = useState(false);
  const framed = details !== undefined;
  // Waits for one animation frame after there is something to draw, then sets `later` for good. If
  // the details vanish or the page unmounts before that frame, the cleanup cancels it.
  useEffect(() => {
    if (!framed || later) return;
    const frame = requestAnimationFrame(() => setLater(true));
    return () => cancelAnimationFrame(frame);
  }, [framed, later]);
  // `full` needs both the load and the frame. With a card at hand the frame usually passes first,
  // so the load's answer turns `full` on at once; without a card the load draws the frame, and
  // `full` follows one frame later.
  return { details, loaded: loaded !== undefined, full: loaded !== undefined && later };
}

/** The journal under the page: where the task grew from, its history, the talk. */
function PageJournal({
  details,
  actions,
  open,
  talk,
  eventRows,
}: {
  details: TaskDetails;
  actions: PageActions;
  open: (taskId: number) => void;
  talk: PageTalk;
  eventRows?: TaskHistoryProps["eventRows"];
}) {
  const card = details.card;
  const event = card.form === "event";
  // An event gets no origin link, and below it also passes no images and no intro to the history.
  const origin = event ? undefined : originOf(details);
  return (
    <div className="z-task-chat">
      {origin && <GrewFrom link={origin} open={open} actions={actions} />}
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
        {...(eventRows ? { eventRows } : {})}
        onStep={open}
      />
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
  const pageContext = usePageContext(context);
  // One ref goes both to the page's actions and to the talk. The actions can thus ask at the
  // moment of a tap what the input still holds, though the talk is set up after them.
  const leftWords = useRef<LeftWords["current"]>(undefined);
  const { state, actions, alive } = useTaskPage(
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
  // Another task opens over this one, tied to this page's life by `alive`. When its promise
  // settles this page reloads, since the task shown here may have been changed from there.
  const open = useCallback(
    (id: number) => {
      void showTaskSheet({ container: context.container, mounted: alive }, id).then(actions.reload);
    },
    [context.container, alive, actions.reload],
  );
  const { talk, scouting } = useTalkOfPage({
    pageContext,
    taskId,
    state,
    actions,
    options,
    close,
    open,
    feminine,
    leftWords,
  });
  // Time words redraw every minute.
  useAtomValue(minuteProvider, { store: context.container.store });
  // This is the last hook. The return below is taken on some renders and not on others, so a hook
  // placed after it would break React's fixed hook order.
  const { details, loaded, full } = useFrame(context, taskId, state);

  // Neither a card nor a load: the page has only the spinner or the error, with no footer, since
  // its actions need a card.
  if (details === undefined)
    return (
      <div data-testid="task-page" data-task={taskId} style={{ height: "100%" }}>
        <SheetScaffold
          body={<Spinner {...(state.error !== undefined ? { error: state.error } : {})} />}
        />
      </div>
    );

  const card = details.card;
  // Header and blocks form one flat array, so every element in it needs a key of its own. The keys
  // let React keep a block's state when others appear around it as the load lands.
  const blocks = [
    <PageHeader
      key="header"
      context={context}
      pageContext={pageContext}
      details={details}
      state={state}
      actions={actions}
    />,
    ...pageBlocks({ details, state, actions, open, loaded, full }),
  ];

  // The footer works from a list's card already, while the journal waits for `full`. Until then an
  // empty element of the same class stands in its place.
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
          full ? (
            <PageJournal
              details={details}
              actions={actions}
              open={open}
              talk={talk}
              {...(scouting.eventRows ? { eventRows: scouting.eventRows } : {})}
            />
          ) : (
            <div className="z-task-chat" />
          )
        }
      />
    </div>
  );
}
