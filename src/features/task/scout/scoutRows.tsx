/** The scouting as rows of the task's journal: the stored finding and the open talk. */
import type { ReactNode } from "react";
import { hhmm } from "../../../core/dates/dates";
import type { TaskCard } from "../../../domain/taskCard";
import { Pill, PillStyle } from "../../../widgets/Pill";
import { FeedRow } from "../chat/ChatWindow";
import { type BlockKey, forgottenText, type StoredBlocks } from "./forget";
import { ScoutMessage } from "./ScoutMessage";
import type { ScoutTalk } from "./talk";

/**
 * Without a time the row takes the moment of rendering, so such a row shows a later minute when it
 * is drawn again later.
 */
const stamp = (at: Date | undefined) => hhmm(at ?? new Date());

/** A removed block's place while it can come back: its words and "Вернуть", `indent` above. */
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
      style={{ marginTop: indent }}
      data-testid={`forgotten-${block}`}
    >
      {forgottenText[block]}
      <button type="button" onClick={onBack}>
        Вернуть
      </button>
    </span>
  );
}

export interface StoredInput {
  readonly card: TaskCard;
  readonly blocks: StoredBlocks;
  /** "искать иначе" is offered: no talk is open. */
  readonly canAgain: boolean;
  readonly onAgain: () => void;
  readonly onRemove: () => void;
}

/** The stored finding at its place in the journal, or what stands for it once removed. */
export function storedRows(s: StoredInput, time: string | undefined): ReactNode[] {
  const scout = s.card.scout;
  if (scout === undefined) return [];
  const t = time === undefined ? "Zeblo" : `Zeblo · ${time}`;
  // Must come before the hidden check: a pending block is hidden too, and the other order would
  // return no rows and lose "Вернуть".
  if (s.blocks.isPending("scout"))
    return [
      <FeedRow
        key="scout-forgotten"
        voice="zeblo"
        time={t}
        child={<ForgottenRow block="scout" indent={0} onBack={() => s.blocks.unforget("scout")} />}
      />,
    ];
  // Hidden but no longer pending means the removal has been sent. The card in hand may still carry
  // the finding, so it is kept out of the journal here.
  if (s.blocks.isHidden("scout")) return [];
  const rows: ReactNode[] = [];
  // The question gets its own row only when there is one. An undefined or empty time is left out
  // of the props altogether.
  if (scout.asked !== undefined && scout.asked !== "")
    rows.push(
      <FeedRow key="scout-asked" voice="me" {...(time ? { time } : {})} child={scout.asked} />,
    );
  // A finished task keeps its finding and can still remove it, but offers no new search.
  const again = s.card.state !== "done" && s.canAgain;
  rows.push(
    <FeedRow
      key="scout-found"
      voice="zeblo"
      time={t}
      child={
        <ScoutMessage
          scout={scout}
          {...(again ? { onAgain: s.onAgain } : {})}
          onRemove={s.onRemove}
        />
      }
    />,
  );
  return rows;
}

/** The talk's turns: what was asked, each finding or question, and each correction. */
function turnRows(talk: ScoutTalk): ReactNode[] {
  const rows: ReactNode[] = [];
  const first = talk.turns[0]?.scout;
  // A talk without a recorded question opens with a plain "Разузнай". This also holds before the
  // first answer, when there is no turn yet and `first` is undefined, so the request is visible at
  // once.
  if (!talk.inFeed && (first?.asked === undefined || first.asked === ""))
    rows.push(<FeedRow key="talk-ask" voice="me" time={stamp(talk.startedAt)} child="Разузнай" />);
  for (const [i, turn] of talk.turns.entries()) {
    // With `inFeed` set the first turn draws no finding here, but the loop still goes on to its
    // words below; skipping the whole turn would lose the user's first correction.
    if (!(i === 0 && talk.inFeed)) {
      const s = turn.scout;
      if (i === 0 && s.asked !== undefined && s.asked !== "")
        rows.push(
          <FeedRow key="talk-asked" voice="me" time={stamp(talk.startedAt)} child={s.asked} />,
        );
      // A question is shown as text and a finding as a full message without actions. Any other
      // status falls to the quiet line, with a fixed sentence when the summary is missing.
      const body =
        s.status === "ask" ? (
          <span className="z-scout__ask">{s.question ?? ""}</span>
        ) : s.status === "found" ? (
          <ScoutMessage scout={s} />
        ) : (
          <span className="z-scout__quiet">{s.summary ?? "Ничего толкового не нашёл."}</span>
        );
      rows.push(<FeedRow key={`talk-${i}`} voice="zeblo" time={stamp(turn.at)} child={body} />);
    }
    // The words reply to the finding above them, so they follow it, stamped with the time of the
    // reply and not of the finding.
    if (turn.words !== undefined && turn.words !== "")
      rows.push(
        <FeedRow
          key={`talk-me-${i}`}
          voice="me"
          time={stamp(turn.answeredAt)}
          child={turn.words}
        />,
      );
  }
  return rows;
}

/** What follows the turns: the words on their way, a failure, or the offer of help. */
function endRows(talk: ScoutTalk, card: TaskCard, openHelp: () => void): ReactNode[] {
  const { state } = talk;
  const now = state.value;
  // The checks run in order of precedence, and at most one row comes out. While a search runs,
  // only the words being sent are shown, or nothing for a search without words, even if an error
  // or the offer of help would also apply.
  if (now.searching)
    return now.pendingWords !== undefined && now.pendingWords !== ""
      ? [
          <FeedRow
            key="talk-pending"
            voice="me"
            time={stamp(now.requestAt)}
            child={now.pendingWords}
          />,
        ]
      : [];
  // The retry pill depends on `canRetry`: after too many requests, for example, the error stands
  // alone.
  if (now.error !== undefined)
    return [
      <FeedRow
        key="talk-error"
        voice="zeblo"
        time={stamp(undefined)}
        child={now.error}
        {...(now.canRetry
          ? {
              extras: [<Pill key="retry" small label="ещё раз" onTap={() => void talk.retry()} />],
            }
          : {})}
      />,
    ];
  // Help is offered from the third correction on, since `> 2` leaves out the second. A stalled
  // card, or one whose `now` is a gate, doesn't get the offer.
  if (talk.corrections > 2 && !card.stalled && card.now?.kind !== "gate")
    return [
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
    ];
  return [];
}

/**
 * Puts the talk together in reading order: its turns, then the prompt for a first correction, then
 * whatever the current state adds at the end.
 */
export function talkRows(talk: ScoutTalk, card: TaskCard, openHelp: () => void): ReactNode[] {
  const rows = turnRows(talk);
  const { searching, error } = talk.state.value;
  // Asks for the correction only while the talk still has just its first turn and is idle. Once
  // words are sent, the pending row or the error takes this place, and a second turn ends the
  // prompt for good.
  if (talk.inFeed && talk.turns.length === 1 && !searching && error === undefined)
    rows.push(
      <FeedRow
        key="talk-again"
        voice="zeblo"
        time={stamp(undefined)}
        child={<span className="z-scout__ask">Что искать иначе?</span>}
      />,
    );
  rows.push(...endRows(talk, card, openHelp));
  return rows;
}
