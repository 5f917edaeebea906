/**
 * The page's scouting: the stored finding in the journal, the talk that corrects it, and
 * the removal of stored blocks with its 5 s "Вернуть".
 */
import { type ReactNode, useCallback, useEffect, useMemo, useReducer, useRef } from "react";
import { hhmm } from "../../../core/dates/dates";
import { useMounted } from "../../../core/ui/mounted";
import type { ViewContext } from "../../../core/ui/viewContext";
import type { Scout } from "../../../domain/cardParts";
import type { HistoryEvent, TaskDetails } from "../../../domain/taskDetails";
import { Pill, PillStyle } from "../../../widgets/Pill";
import { attempt } from "../../../widgets/toast";
import { FeedRow } from "../chat/ChatWindow";
import { type BlockKey, forgottenText, StoredBlocks } from "./forget";
import { ScoutMessage } from "./ScoutMessage";
import { ScoutTalk } from "./talk";

const stamp = (at: Date | undefined) => hhmm(at ?? new Date());

/** A removed block's place while it can come back: its words and "Вернуть". */
export function ForgottenRow({
  block,
  indent,
  onBack,
}: {
  block: BlockKey;
  indent: number;
  onBack: () => void;
}) {
  return (
    <span
      className="z-scout__forgot"
      style={{ marginLeft: indent }}
      data-testid={`forgotten-${block}`}
    >
      {forgottenText[block]}
      <button type="button" onClick={onBack}>
        Вернуть
      </button>
    </span>
  );
}

export interface Scouting {
  /** The journal's stand-in rows for the last "scouted" event. */
  readonly eventRows?: (event: HistoryEvent, time: string | undefined) => ReactNode[] | undefined;
  /** The stored block (when the journal has no place for it) and the open talk. */
  readonly tailRows: ReactNode[];
  readonly openScout: (seed?: Scout) => void;
  /** The open talk, which the page's ask field answers. */
  readonly talk?: ScoutTalk;
  readonly closeScout: () => void;
  readonly blocks: StoredBlocks;
}

export function useScouting(
  context: ViewContext,
  details: TaskDetails | undefined,
  openHelp: () => void,
): Scouting {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  const api = context.container.api;
  const taskId = details?.card.id;
  const taskRef = useRef(taskId);
  taskRef.current = taskId;
  const blocks = useMemo(
    () =>
      new StoredBlocks(
        (key) => {
          const id = taskRef.current;
          if (id === undefined) return;
          const call =
            key === "start"
              ? () => api.forgetStart(id)
              : key === "reply"
                ? () => api.forgetReply(id)
                : () => api.forgetScout(id);
          void attempt(call).then((ok) => {
            if (ok) void context.container.refreshLists().catch(() => {});
          });
        },
        () => {
          if (mounted.current) redraw();
        },
      ),
    [api, context],
  );
  const talk = useRef<ScoutTalk | undefined>(undefined);
  useEffect(() => {
    // The open talk outlives a clean-up (its changes redraw only a mounted view), so a view
    // that comes back still has it; closing or replacing it disposes it.
    return () => blocks.flush();
  }, [blocks]);

  const openScout = useCallback(
    (seed?: Scout) => {
      if (taskRef.current === undefined) return;
      talk.current?.dispose();
      const next = new ScoutTalk(api, taskRef.current, seed, seed !== undefined);
      next.subscribe(() => mounted.current && redraw());
      talk.current = next;
      redraw();
      if (seed === undefined) void next.turn();
    },
    [api],
  );
  const closeScout = useCallback(() => {
    talk.current?.dispose();
    talk.current = undefined;
    redraw();
  }, []);

  const card = details?.card;
  const stored = (time: string | undefined): ReactNode[] => {
    const scout = card?.scout;
    if (card === undefined || scout === undefined) return [];
    const t = time === undefined ? "Zeblo" : `Zeblo · ${time}`;
    if (blocks.isPending("scout"))
      return [
        <FeedRow
          key="scout-forgotten"
          voice="zeblo"
          time={t}
          child={<ForgottenRow block="scout" indent={0} onBack={() => blocks.unforget("scout")} />}
        />,
      ];
    if (blocks.isHidden("scout")) return [];
    const rows: ReactNode[] = [];
    if (scout.asked !== undefined && scout.asked !== "")
      rows.push(
        <FeedRow key="scout-asked" voice="me" {...(time ? { time } : {})} child={scout.asked} />,
      );
    const canAgain = card.state !== "done" && talk.current === undefined;
    rows.push(
      <FeedRow
        key="scout-found"
        voice="zeblo"
        time={t}
        child={
          <ScoutMessage
            scout={scout}
            {...(canAgain ? { onAgain: () => openScout(scout) } : {})}
            onRemove={() => blocks.forget("scout")}
          />
        }
      />,
    );
    return rows;
  };

  const lastScouted = details?.events.filter((e) => e.type === "scouted").at(-1);
  const eventRows =
    card?.scout !== undefined
      ? (event: HistoryEvent, time: string | undefined) =>
          event === lastScouted ? stored(time) : undefined
      : undefined;

  const tailRows: ReactNode[] = [];
  if (lastScouted === undefined) tailRows.push(...stored(undefined));
  const open = talk.current;
  if (open !== undefined && card !== undefined) tailRows.push(...talkRows(open, card, openHelp));

  return {
    ...(eventRows ? { eventRows } : {}),
    tailRows,
    openScout,
    ...(open ? { talk: open } : {}),
    closeScout,
    blocks,
  };
}

function talkRows(
  talk: ScoutTalk,
  card: NonNullable<TaskDetails["card"]>,
  openHelp: () => void,
): ReactNode[] {
  const rows: ReactNode[] = [];
  const first = talk.turns[0]?.scout;
  if (!talk.inFeed && (first?.asked === undefined || first.asked === ""))
    rows.push(<FeedRow key="talk-ask" voice="me" time={stamp(talk.startedAt)} child="Разузнай" />);
  for (const [i, turn] of talk.turns.entries()) {
    if (!(i === 0 && talk.inFeed)) {
      if (i === 0 && turn.scout.asked !== undefined && turn.scout.asked !== "")
        rows.push(
          <FeedRow
            key="talk-asked"
            voice="me"
            time={stamp(talk.startedAt)}
            child={turn.scout.asked}
          />,
        );
      const s = turn.scout;
      const body =
        s.status === "ask" ? (
          <span className="z-scout__ask">{s.question ?? ""}</span>
        ) : s.status === "found" ? (
          <ScoutMessage scout={s} />
        ) : (
          <span className="z-scout__quiet">{s.summary ?? "Ничего толкового не нашёл."}</span>
        );
      rows.push(
        <FeedRow key={`talk-${i}`} voice="zeblo" time={stamp(talk.turnTimes[i])} child={body} />,
      );
    }
    if (turn.words !== undefined && turn.words !== "")
      rows.push(
        <FeedRow
          key={`talk-me-${i}`}
          voice="me"
          time={stamp(talk.answerTimes[i])}
          child={turn.words}
        />,
      );
  }
  if (talk.inFeed && talk.turns.length === 1 && !talk.searching && talk.error === undefined)
    rows.push(
      <FeedRow
        key="talk-again"
        voice="zeblo"
        time={stamp(undefined)}
        child={<span className="z-scout__ask">Что искать иначе?</span>}
      />,
    );
  if (talk.searching) {
    if (talk.pendingWords !== undefined && talk.pendingWords !== "")
      rows.push(
        <FeedRow
          key="talk-pending"
          voice="me"
          time={stamp(talk.requestAt)}
          child={talk.pendingWords}
        />,
      );
  } else if (talk.error !== undefined) {
    rows.push(
      <FeedRow
        key="talk-error"
        voice="zeblo"
        time={stamp(undefined)}
        child={talk.error}
        {...(talk.canRetry
          ? {
              extras: [<Pill key="retry" small label="ещё раз" onTap={() => void talk.retry()} />],
            }
          : {})}
      />,
    );
  } else if (talk.corrections > 2 && !card.stalled && card.now?.kind !== "gate") {
    rows.push(
      <FeedRow
        key="talk-help"
        voice="zeblo"
        time={stamp(undefined)}
        child="Похоже, дело не в поиске. Разберём, с чего начать?"
        extras={[
          <Pill
            key="help"
            small
            style={PillStyle.tonal}
            icon={0xe887}
            label="помоги начать"
            onTap={openHelp}
          />,
        ]}
      />,
    );
  }
  return rows;
}
