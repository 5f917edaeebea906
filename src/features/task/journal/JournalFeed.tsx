/**
 * The journal of one task as a chat: entries, events, past talks, albums and the marker of
 * where the work stopped, then whatever the page is busy with; the pinned bar above.
 */

import { type ReactNode, useLayoutEffect, useRef } from "react";
import { fmtDate } from "../../../core/dates/dates";
import { useModel } from "../../../core/ui/useModel";
import type { TaskImage } from "../../../domain/cardParts";
import type { PickedImage } from "../../../domain/pickedImage";
import type { HistoryEvent, Pin, TaskDetails } from "../../../domain/taskDetails";
import { ChatIntro, ChatWindow } from "../chat/ChatWindow";
import { buildJournal } from "./feed";
import { busyRows, journalRows } from "./feedRows";
import { JournalBar } from "./JournalBar";
import { ServiceLine } from "./journalPieces";
import { type BarInputs, PinBarModel } from "./pinBarModel";

/**
 * Apart from details, pins, onPin, intro and input, the props may be left out. Absent lists are
 * read as empty, so a page passes only what it is busy with.
 */
export interface JournalFeedProps {
  readonly details: TaskDetails;
  readonly pins: readonly Pin[];
  readonly onPin: (key: string, text: string, at: string | undefined, pinned: boolean) => void;
  readonly images?: readonly TaskImage[];
  readonly onRemoveImage?: (image: TaskImage) => void;
  /**
   * Has an effect only while the journal is empty; once there is a row, the intro card is not
   * drawn.
   */
  readonly intro: boolean;
  /** The page's input column, under the rows. */
  readonly input: ReactNode;
  /**
   * Compared with undefined, so even an empty string counts as sending; an empty sendingFiles does
   * not.
   */
  readonly sendingText?: string;
  readonly sendingFiles?: readonly PickedImage[];
  /** The reply to the page's last capture: its rows, time and what was said. */
  readonly reply?: { readonly at: Date; readonly body: ReactNode; readonly said?: string };
  /**
   * Events of this capture are left out of the records, since the reply already shows them.
   */
  readonly replyCaptureId?: number;
  /**
   * The talk open on the page: it is left out of the records and cannot be the stop.
   */
  readonly helpTalkId?: number;
  readonly asks?: readonly ReactNode[];
  /** Rows that stand in for one history event (the stored scouting). */
  readonly eventRows?: (event: HistoryEvent, time: string | undefined) => ReactNode[] | undefined;
  readonly tail?: readonly ReactNode[];
  /**
   * Rows drawn in the empty view as well. They don't count as busy, so head alone still leaves the
   * journal empty.
   */
  readonly head?: readonly ReactNode[];
  readonly onStep?: (stepId: number) => void;
}

export function JournalFeed(props: JournalFeedProps) {
  const { details, pins, intro, input } = props;
  const images = props.images ?? [];
  const asks = props.asks ?? [];
  const tail = props.tail ?? [];
  const head = props.head ?? [];

  // A zero-height row from which the bar finds its scrolling container. The lookup is a function
  // because the ref is still null during the first render.
  const marker = useRef<HTMLDivElement>(null);
  const bar = useModel(
    () =>
      new PinBarModel(
        () => marker.current?.closest<HTMLElement>(".z-chat__rows") ?? null,
        pins.length,
      ),
  );

  const journal = buildJournal({
    details,
    images,
    ...(props.replyCaptureId !== undefined ? { replyCaptureId: props.replyCaptureId } : {}),
    ...(props.helpTalkId !== undefined ? { helpTalkId: props.helpTalkId } : {}),
  });
  const busy =
    props.sendingText !== undefined ||
    props.reply !== undefined ||
    (props.sendingFiles?.length ?? 0) > 0 ||
    tail.length > 0 ||
    asks.length > 0;
  const stopKey = journal.stop?.key;
  const lastRecord = journal.records.at(-1);
  // The stop is last only when its own row ends the records and nothing busy follows. With stop
  // key "talk:4", a last record of talk 4 gives true and talk 5 gives false.
  const inputs: BarInputs = {
    stop: journal.stop,
    stopIsLast:
      !busy &&
      lastRecord !== undefined &&
      ((lastRecord.item.kind === "stop" && stopKey === "stop") ||
        (lastRecord.item.kind === "talk" && stopKey === `talk:${lastRecord.item.talk.id}`)),
    pins,
  };
  // Positions are measured once the rows stand.
  useLayoutEffect(() => bar.built(inputs));

  const markerRow = <div key="marker" ref={marker} style={{ height: 0 }} />;
  const empty = journal.entries.length === 0 && journal.records.length === 0 && !busy;
  // This return must stay below the hooks, because React needs the same hooks to run on each
  // render.
  if (empty)
    return (
      <ChatWindow
        fill
        centred
        rows={emptyRows(intro, head, details.createdAt, markerRow)}
        input={input}
      />
    );

  const { rows, lastDay } = journalRows(journal, pins, head, {
    details,
    markerText: journal.marker?.text,
    onStep: props.onStep,
    eventRows: props.eventRows,
    bar,
    onPin: props.onPin,
  });
  // The rows are extended in place, so this must come after journalRows and before the marker is
  // pushed as the last row.
  if (busy)
    busyRows(rows, lastDay, journal, {
      asks,
      tail,
      ...(props.reply !== undefined ? { reply: props.reply } : {}),
      ...(props.sendingText !== undefined ? { sendingText: props.sendingText } : {}),
      ...(props.sendingFiles !== undefined ? { sendingFiles: props.sendingFiles } : {}),
    });
  rows.push(markerRow);
  // The revision string changes with the reply's time, the text being sent or the tail's length:
  // "||0" at rest, "|да|0" while "да" is sent. The track method is handed over unbound, so it has
  // to work without its receiver.
  return (
    <ChatWindow
      fill
      rows={rows}
      input={input}
      header={
        <JournalBar bar={bar} inputs={inputs} images={images} onRemoveImage={props.onRemoveImage} />
      }
      revision={`${props.reply?.at.getTime() ?? ""}|${props.sendingText ?? ""}|${tail.length}`}
      onScroll={bar.track}
    />
  );
}

/** A journal with nothing in it yet: the intro card, and when the task was written down. */
function emptyRows(
  intro: boolean,
  head: readonly ReactNode[],
  createdAt: string,
  markerRow: ReactNode,
): ReactNode[] {
  // The marker closes this list too, so the bar can find the container here as well.
  return [
    ...(intro
      ? [
          <ChatIntro
            key="intro"
            title="Здесь — всё про это дело"
            text="Пиши, что уточнить или что вышло, — запомню. Можно прислать фото, файл или голос; спросить, с чего начать."
          />,
        ]
      : []),
    ...head,
    <ServiceLine key="created" text={`записано ${fmtDate(createdAt)}`} />,
    markerRow,
  ];
}
