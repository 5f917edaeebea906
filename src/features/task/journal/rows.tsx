/** The rows each journal item shows: chat messages of the user's and the assistant's, or other views. */
import type { CSSProperties, ReactNode } from "react";
import { hhmm } from "../../../core/dates/dates";
import { leading, space, textSize } from "../../../core/ui/theme";
import type {
  HelpTalk,
  HistoryEntry,
  HistoryEvent,
  TaskDetails,
} from "../../../domain/taskDetails";
import { LinkText as KitLinkText } from "../../../widgets/attach";
import { ReelPreview } from "../../capture";
import type { FeedVoice } from "../chat/ChatWindow";
import { type FeedRecord, normalised, serviceText, timeText, zebloSays } from "./feed";
import { JournalAlbum, PersonAvatar, ServiceLine } from "./journalPieces";

/** One row before pinning: a chat message, or any other view. */
export type Row =
  | {
      readonly kind: "feed";
      readonly voice: FeedVoice;
      readonly body: ReactNode;
      readonly time?: string;
      readonly avatar?: ReactNode;
      /**
       * The row's words as a plain string, since `body` is rendered nodes; album rows carry none.
       */
      readonly copy?: string;
    }
  | { readonly kind: "view"; readonly node: ReactNode };

/**
 * Absent parts are left out instead of stored as undefined, so spreading a row over other props
 * can't overwrite one with undefined.
 */
export const feed = (
  voice: FeedVoice,
  body: ReactNode,
  time: string | undefined,
  copy?: string,
  avatar?: ReactNode,
): Row => ({
  kind: "feed",
  voice,
  body,
  ...(time !== undefined ? { time } : {}),
  ...(copy !== undefined ? { copy } : {}),
  ...(avatar !== undefined ? { avatar } : {}),
});

/** Journal texts: the chat's body type, web addresses tappable. */
const bodyStyle: CSSProperties = {
  fontSize: textSize.callout,
  lineHeight: leading.loose,
  color: "var(--zeblo-ink)",
};

export function LinkText({ text }: { text: string }) {
  return <KitLinkText text={text} style={bodyStyle} />;
}

/**
 * The cover appears under the text only when the reel has a `coverUrl`; an entry without a reel is
 * just its text.
 */
function WithReel({ text, entry }: { text: string; entry: HistoryEntry }) {
  const reel = entry.reel;
  return (
    <span className="z-journal__lines">
      <LinkText text={text} />
      {reel?.coverUrl !== undefined && (
        <span style={{ marginTop: space.xs }}>
          <ReelPreview reel={reel} showLink={false} />
        </span>
      )}
    </span>
  );
}

/**
 * The first matching form wins: forwarded messages, then a step, then an entry with the user's
 * original words, then plain text. An entry that is both forwarded and tied to a step therefore
 * gives only the forwarded rows, so the order of these checks matters.
 */
export function entryRows(
  entry: HistoryEntry,
  time: string | undefined,
  details: TaskDetails,
  markerText: string | undefined,
  onStep: ((id: number) => void) | undefined,
): Row[] {
  const text = entry.text.trim();
  if (entry.forwarded.length > 0) {
    const rows: Row[] = [];
    // Missing and blank words both become "", which the checks below skip, so no empty bubble
    // appears.
    const said = entry.said?.trim() ?? "";
    const head = entry.head?.trim() ?? "";
    if (said !== "") rows.push(feed("me", <LinkText text={said} />, time, said));
    if (head !== "") rows.push(feed("zeblo", <LinkText text={head} />, time, head));
    for (const line of entry.forwarded) {
      const t = line.text.trim();
      // The user's own forwarded lines need no "Переслано от" caption or avatar. Forwarded lines
      // carry their own `when`, while `said` and `head` above take the entry's time.
      if (line.me) rows.push(feed("me", <LinkText text={t} />, line.when, t));
      else
        rows.push(
          feed(
            "zeblo",
            <span className="z-journal__lines">
              <span className="z-journal__fwd">
                Переслано от <b>{line.from}</b>
              </span>
              <LinkText text={t} />
            </span>,
            line.when,
            `${line.from}: ${t}`,
            <PersonAvatar
              name={line.from}
              {...(details.faces.has(line.from) ? { photo: details.faces.get(line.from) } : {})}
            />,
          ),
        );
    }
    return rows;
  }
  if (entry.step !== undefined) {
    // Only the first line is accented: "A\nB\nC" gives `A` as the step's button and `B`, `C` as
    // ordinary lines. `split` gives at least one element, so the default only satisfies the type.
    const [first = "", ...rest] = text.split("\n");
    // Held in a constant because TypeScript drops the narrowing of `entry.step` inside the click
    // callback.
    const step = entry.step;
    return [
      feed(
        "zeblo",
        <span className="z-journal__lines">
          {onStep ? (
            <button type="button" className="z-journal__accent" onClick={() => onStep(step)}>
              {first}
            </button>
          ) : (
            <span className="z-journal__accent">{first}</span>
          )}
          {rest.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines of one text
            <LinkText key={i} text={line} />
          ))}
        </span>,
        time,
        text,
      ),
    ];
  }
  // The user's original words come first, then the entry's text as the reply. The reply is dropped
  // when the stop marker says the same after `normalised`, so the journal doesn't repeat it;
  // without a marker both rows stand.
  if (entry.original !== undefined) {
    const original = entry.original.trim();
    const rows: Row[] = [feed("me", <WithReel text={original} entry={entry} />, time, original)];
    if (markerText === undefined || normalised(markerText) !== normalised(text))
      rows.push(feed("zeblo", <LinkText text={text} />, time, text));
    return rows;
  }
  // A text starting with "✓" gets the done style and no reel cover, even if the entry has a reel.
  const done = text.startsWith("✓");
  return [
    feed(
      "me",
      done ? (
        <span
          className="z-journal__done"
          style={{ fontSize: textSize.callout, lineHeight: leading.loose }}
        >
          {text}
        </span>
      ) : (
        <WithReel text={text} entry={entry} />
      ),
      time,
      text,
    ),
  ];
}

/**
 * Builds a talk's rows turn by turn: the user's words if there are any, then the reply with its
 * info lines and the chosen option.
 */
function talkRows(talk: HelpTalk, time: string | undefined): Row[] {
  const rows: Row[] = [];
  let talkTime = time;
  // Gives the talk's time to the first row that asks and undefined afterwards, so one time isn't
  // repeated down the talk. With two turns lacking `at`, only the first user row shows it.
  const takeTalkTime = () => {
    const t = talkTime;
    talkTime = undefined;
    return t;
  };
  if (talk.turns.length === 0 || talk.turns[0]!.said === undefined)
    rows.push(feed("me", <LinkText text="Помоги начать" />, takeTalkTime(), "Помоги начать"));
  for (const turn of talk.turns) {
    if (turn.said !== undefined && turn.said !== "") {
      // A turn's own time comes first and leaves the talk's time unspent for a later user row
      // without one.
      const t = turn.at ? hhmm(turn.at) : takeTalkTime();
      rows.push(feed("me", <LinkText text={turn.said} />, t, turn.said));
    }
    const lines = [turn.reply, ...turn.info.map((i) => `· ${i}`)];
    // Mirrors the rendered reply line by line, with the same "· " and "→ " marks; a change to the
    // markup below needs the same change here.
    const copy = [...lines, ...(turn.chosen !== undefined ? [`→ ${turn.chosen}`] : [])].join("\n");
    rows.push(
      feed(
        "zeblo",
        <span className="z-journal__lines">
          <LinkText text={turn.reply} />
          {turn.info.map((i, n) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines of one turn
            <LinkText key={n} text={`· ${i}`} />
          ))}
          {turn.chosen !== undefined && <span className="z-journal__accent">→ {turn.chosen}</span>}
        </span>,
        turn.at ? hhmm(turn.at) : undefined,
        copy,
      ),
    );
  }
  return rows;
}

/** What the rows of an item depend on besides the item. */
export interface RowsContext {
  /**
   * Forwarded lines look up the sender's photo in its `faces`, by name.
   */
  readonly details: TaskDetails;
  /** The stop marker's text: an entry saying the same shows only the user's words. */
  readonly markerText: string | undefined;
  /**
   * Without it a step's first line is plain accented text, not a button.
   */
  readonly onStep: ((stepId: number) => void) | undefined;
  /** Rows that stand in for one history event (the stored scouting). */
  readonly eventRows:
    | ((event: HistoryEvent, time: string | undefined) => ReactNode[] | undefined)
    | undefined;
}

/** The rows of one journal item. */
export function itemRows(record: FeedRecord, ctx: RowsContext): Row[] {
  const { item, at } = record;
  const time = timeText(at);
  // There is no default case: the return type makes the compiler reject a new item kind until it
  // is handled here.
  switch (item.kind) {
    case "stop":
      return [
        feed(
          "zeblo",
          <span className="z-journal__lines">
            <span className="z-journal__caption">Где остановились</span>
            <LinkText text={item.text} />
          </span>,
          time,
          item.text,
        ),
      ];
    case "album":
      return [feed("me", <JournalAlbum images={item.images} />, time)];
    case "talk":
      return talkRows(item.talk, time);
    case "service":
      return [{ kind: "view", node: <ServiceLine text={serviceText(item)} /> }];
    case "zeblo": {
      // Several events share one bubble, a line each, under the record's single time.
      const text = item.events.map(zebloSays).join("\n");
      return [feed("zeblo", <LinkText text={text} />, time, text)];
    }
    case "event": {
      const stood = ctx.eventRows?.(item.event, time);
      if (stood !== undefined) return stood.map((node) => ({ kind: "view", node }));
      const text = zebloSays(item.event);
      return [feed("zeblo", <LinkText text={text} />, time, text)];
    }
    case "entry":
      return entryRows(item.entry, time, ctx.details, ctx.markerText, ctx.onStep);
  }
}
