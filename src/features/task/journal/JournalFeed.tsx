/**
 * The journal of one task as a chat: entries, events, past talks, albums and the marker of
 * where the work stopped, then whatever the page is busy with; the pinned bar above.
 */

import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { dayHeading, fmtDate, hhmm, now } from "../../../core/dates/dates";
import { Haptic } from "../../../core/ui/haptic";
import { Zeblo } from "../../../core/ui/motion";
import { useMounted } from "../../../core/ui/mounted";
import type { TaskImage } from "../../../domain/cardParts";
import type { PickedImage } from "../../../domain/pickedImage";
import type {
  HelpTalk,
  HistoryEntry,
  HistoryEvent,
  Pin,
  TaskDetails,
} from "../../../domain/taskDetails";
import { copyText } from "../../../platform/clipboard";
import { LinkText as KitLinkText } from "../../../widgets/attach";
import type { PopMenuItem } from "../../../widgets/menu";
import { easeOutCubic } from "../../../widgets/motion/spring";
import { showToast } from "../../../widgets/toast";
import { showAttachmentsAt } from "../../attach";
import { ReelPreview } from "../../capture";
import {
  ChatIntro,
  ChatWindow,
  DayCapsule,
  FeedRow,
  type FeedVoice,
  PendingRow,
  PinMark,
  SaidText,
} from "../chat/ChatWindow";
import { showMessageMenu } from "../chat/messageMenu";
import {
  alreadySaid,
  buildJournal,
  type FeedRecord,
  itemKey,
  normalised,
  pinTarget,
  pinText,
  rowKey,
  serviceText,
  timeText,
  zebloSays,
} from "./feed";
import {
  AttachmentsBar,
  Flash,
  JournalAlbum,
  PersonAvatar,
  PinnedBar,
  ServiceLine,
} from "./journalPieces";
import { type BarEntry, barEntries } from "./pinBar";

export interface JournalFeedProps {
  readonly details: TaskDetails;
  readonly pins: readonly Pin[];
  readonly onPin: (key: string, text: string, at: string | undefined, pinned: boolean) => void;
  readonly images?: readonly TaskImage[];
  readonly onRemoveImage?: (image: TaskImage) => void;
  readonly intro: boolean;
  /** The page's input column, under the rows. */
  readonly input: ReactNode;
  readonly sendingText?: string;
  readonly sendingFiles?: readonly PickedImage[];
  /** The reply to the page's last capture: its rows, time and what was said. */
  readonly reply?: { readonly at: Date; readonly body: ReactNode; readonly said?: string };
  readonly replyCaptureId?: number;
  readonly helpTalkId?: number;
  readonly asks?: readonly ReactNode[];
  /** Rows that stand in for one history event (the stored scouting). */
  readonly eventRows?: (event: HistoryEvent, time: string | undefined) => ReactNode[] | undefined;
  readonly tail?: readonly ReactNode[];
  readonly head?: readonly ReactNode[];
  readonly onStep?: (stepId: number) => void;
}

/** One row before pinning: a chat message, or any other view. */
type Row =
  | {
      readonly kind: "feed";
      readonly voice: FeedVoice;
      readonly body: ReactNode;
      readonly time?: string;
      readonly avatar?: ReactNode;
      readonly copy?: string;
    }
  | { readonly kind: "view"; readonly node: ReactNode };

const feed = (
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
  fontSize: 14,
  lineHeight: 1.4,
  color: "var(--zeblo-ink)",
};

function LinkText({ text }: { text: string }) {
  return <KitLinkText text={text} style={bodyStyle} />;
}

function WithReel({ text, entry }: { text: string; entry: HistoryEntry }) {
  const reel = entry.reel;
  return (
    <span className="z-journal__lines">
      <LinkText text={text} />
      {reel?.coverUrl !== undefined && (
        <span style={{ marginTop: 6 }}>
          <ReelPreview reel={reel} showLink={false} />
        </span>
      )}
    </span>
  );
}

function entryRows(
  entry: HistoryEntry,
  time: string | undefined,
  details: TaskDetails,
  markerText: string | undefined,
  onStep: ((id: number) => void) | undefined,
): Row[] {
  const text = entry.text.trim();
  if (entry.forwarded.length > 0) {
    const rows: Row[] = [];
    const said = entry.said?.trim() ?? "";
    const head = entry.head?.trim() ?? "";
    if (said !== "") rows.push(feed("me", <LinkText text={said} />, time, said));
    if (head !== "") rows.push(feed("zeblo", <LinkText text={head} />, time, head));
    for (const line of entry.forwarded) {
      const t = line.text.trim();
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
    const [first = "", ...rest] = text.split("\n");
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
  if (entry.original !== undefined) {
    const original = entry.original.trim();
    const rows: Row[] = [feed("me", <WithReel text={original} entry={entry} />, time, original)];
    if (markerText === undefined || normalised(markerText) !== normalised(text))
      rows.push(feed("zeblo", <LinkText text={text} />, time, text));
    return rows;
  }
  const done = text.startsWith("✓");
  return [
    feed(
      "me",
      done ? (
        <span className="z-journal__done" style={{ fontSize: 14, lineHeight: 1.4 }}>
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

function talkRows(talk: HelpTalk, time: string | undefined): Row[] {
  const rows: Row[] = [];
  let talkTime = time;
  const takeTalkTime = () => {
    const t = talkTime;
    talkTime = undefined;
    return t;
  };
  if (talk.turns.length === 0 || talk.turns[0]!.said === undefined)
    rows.push(feed("me", <LinkText text="Помоги начать" />, takeTalkTime(), "Помоги начать"));
  for (const turn of talk.turns) {
    if (turn.said !== undefined && turn.said !== "") {
      const t = turn.at ? hhmm(turn.at) : takeTalkTime();
      rows.push(feed("me", <LinkText text={turn.said} />, t, turn.said));
    }
    const lines = [turn.reply, ...turn.info.map((i) => `· ${i}`)];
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

/** A row that is not a chat message (the stored finding): its menu opens on a long press. */
function PinnableView({
  menu,
  pinned,
  children,
}: {
  menu: readonly PopMenuItem[];
  pinned: boolean;
  children: ReactNode;
}) {
  const self = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const open = () => {
    if (self.current) void showMessageMenu(self.current, true, menu);
  };
  const stop = () => clearTimeout(timer.current);
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a long press is the touch way; the mouse's is the context menu
    <div
      ref={self}
      onContextMenu={(e) => {
        if (e.target !== e.currentTarget && (e.target as HTMLElement).closest("button, a")) return;
        e.preventDefault();
        open();
      }}
      onPointerDown={() => {
        stop();
        timer.current = setTimeout(() => {
          Haptic.start();
          open();
        }, 450);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      style={{ position: "relative" }}
    >
      {children}
      {pinned && (
        <span style={{ position: "absolute", top: 0, right: 0 }}>
          <PinMark />
        </span>
      )}
    </div>
  );
}

const pinGlyph = 0xf10d;
const copyGlyph = 0xe14d;

/** Scroll geometry of the rows area, whichever way the browser counts a reversed list. */
function scrollRange(el: HTMLElement): [number, number] {
  const span = Math.max(0, el.scrollHeight - el.clientHeight);
  const reversed = getComputedStyle(el).flexDirection === "column-reverse" && el.scrollTop <= 0;
  return reversed ? [-span, 0] : [0, span];
}

export function JournalFeed(props: JournalFeedProps) {
  const { details, pins, onPin, intro, input } = props;
  const images = props.images ?? [];
  const asks = props.asks ?? [];
  const tail = props.tail ?? [];
  const head = props.head ?? [];

  const marker = useRef<HTMLDivElement>(null);
  const mounted = useMounted();
  const [shownIndex, setShownIndex] = useState<number | undefined>(undefined);
  const [flashKey, setFlashKey] = useState<string | undefined>(undefined);
  const [, setTick] = useState(0);
  const positions = useRef(new Map<string, number>());
  const keyToSelect = useRef<string | undefined>(undefined);
  const keyToKeep = useRef<string | undefined>(undefined);
  const revealing = useRef(false);
  const entriesRef = useRef<BarEntry[]>([]);
  const shownRef = useRef<number | undefined>(undefined);

  // A longer list of pins shows the new pin; another length shows the last entry.
  const pinCount = useRef(pins.length);
  if (pinCount.current !== pins.length) {
    if (pins.length > pinCount.current) keyToSelect.current = pins.at(-1)?.key;
    pinCount.current = pins.length;
    if (shownIndex !== undefined) setShownIndex(undefined);
  }

  const journal = buildJournal({
    details,
    images,
    ...(props.replyCaptureId !== undefined ? { replyCaptureId: props.replyCaptureId } : {}),
    ...(props.helpTalkId !== undefined ? { helpTalkId: props.helpTalkId } : {}),
  });
  const pinned = new Set(pins.map((p) => p.key));
  const stopKey = journal.stop?.key;
  const busy =
    props.sendingText !== undefined ||
    props.reply !== undefined ||
    (props.sendingFiles?.length ?? 0) > 0 ||
    tail.length > 0 ||
    asks.length > 0;

  const toggle = (key: string, text: string, at: string | undefined, isPinned: boolean) =>
    onPin(key, pinText(text), at, !isPinned);

  const menuOf = (
    key: string,
    copy: string,
    at: string | undefined,
    isPinned: boolean,
  ): PopMenuItem[] => [
    {
      icon: pinGlyph,
      label: isPinned ? "Открепить" : "Закрепить",
      onTap: () => toggle(key, copy, at, isPinned),
    },
    {
      icon: copyGlyph,
      label: "Скопировать",
      onTap: () => copyText(copy).then(() => showToast("скопировал")),
    },
  ];

  const rowsOf = (record: FeedRecord): Row[] => {
    const { item, at } = record;
    const time = timeText(at);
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
        const text = item.events.map(zebloSays).join("\n");
        return [feed("zeblo", <LinkText text={text} />, time, text)];
      }
      case "event": {
        const stood = props.eventRows?.(item.event, time);
        if (stood !== undefined) return stood.map((node) => ({ kind: "view", node }));
        const text = zebloSays(item.event);
        return [feed("zeblo", <LinkText text={text} />, time, text)];
      }
      case "entry":
        return entryRows(item.entry, time, details, journal.marker?.text, props.onStep);
    }
  };

  const rows: ReactNode[] = [...head];
  let lastDay: string | undefined;
  const capsule = (day: string) => {
    rows.push(<DayCapsule key={`day:${rows.length}:${day}`} day={day} first={rows.length === 0} />);
    lastDay = day;
  };
  for (const [n, record] of journal.records.entries()) {
    if (record.day !== undefined && record.day !== lastDay) capsule(record.day);
    const target = pinTarget(record.item);
    const key = target ? itemKey(target, pinned) : undefined;
    const list = rowsOf(record);
    const isStopItem = key !== undefined && key === stopKey;
    const isMarker = record.item.kind === "stop";
    for (const [i, row] of list.entries()) {
      const rk = key !== undefined ? rowKey(key, i, list.length, pinned) : undefined;
      const isPinned = rk !== undefined && pinned.has(rk);
      const stopRow = (isStopItem && i === list.length - 1) || (isMarker && stopKey === "stop");
      const flash = (rk !== undefined && flashKey === rk) || (stopRow && flashKey === stopKey);
      const copy = row.kind === "feed" ? (row.copy ?? target?.label ?? "") : (target?.label ?? "");
      const node =
        row.kind === "feed" ? (
          <FeedRow
            voice={row.voice}
            child={row.body}
            {...(row.time !== undefined ? { time: row.time } : {})}
            {...(row.avatar !== undefined ? { avatar: row.avatar } : {})}
            {...(rk !== undefined
              ? {
                  pin: { pinned: isPinned, toggle: () => toggle(rk, copy, target?.at, isPinned) },
                  menu: menuOf(rk, copy, target?.at, isPinned),
                }
              : {})}
          />
        ) : rk !== undefined ? (
          <PinnableView menu={menuOf(rk, copy, target?.at, isPinned)} pinned={isPinned}>
            {row.node}
          </PinnableView>
        ) : (
          row.node
        );
      rows.push(
        <div key={`${n}:${i}:${rk ?? ""}`} data-row-key={rk} data-stop-row={stopRow || undefined}>
          <Flash on={flash}>{node}</Flash>
        </div>,
      );
    }
  }

  const empty =
    journal.entries.length === 0 &&
    journal.records.length === 0 &&
    !busy &&
    props.sendingText === undefined;
  if (busy) {
    const today = dayHeading(now());
    if (today !== lastDay) capsule(today);
    rows.push(...asks);
    if (props.reply !== undefined) {
      const said = props.reply.said?.trim() ?? "";
      const t = hhmm(props.reply.at);
      if (said !== "" && !alreadySaid(journal.entries, said))
        rows.push(
          <FeedRow key="reply-said" voice="me" time={t} child={<SaidText text={said} />} />,
        );
      rows.push(<FeedRow key="reply" voice="zeblo" time={t} child={props.reply.body} />);
    }
    if (props.sendingText !== undefined)
      rows.push(
        <PendingRow key="pending" text={props.sendingText} files={props.sendingFiles ?? []} />,
      );
    rows.push(...tail);
  }
  rows.push(<div key="marker" ref={marker} style={{ height: 0 }} />);

  // ── the pinned bar ─────────────────────────────────────────────────────────

  const lastRecord = journal.records.at(-1);
  const stopIsLast =
    !busy &&
    lastRecord !== undefined &&
    ((lastRecord.item.kind === "stop" && stopKey === "stop") ||
      (lastRecord.item.kind === "talk" && stopKey === `talk:${lastRecord.item.talk.id}`));
  const entries = barEntries(journal.stop, stopIsLast, pins, positions.current);
  let shown = shownIndex;
  const wanted = keyToSelect.current ?? keyToKeep.current;
  if (wanted !== undefined) {
    const at = entries.findIndex((e) => e.key === wanted);
    keyToSelect.current = undefined;
    keyToKeep.current = undefined;
    if (at >= 0 && at !== shownIndex) {
      shown = at;
      queueMicrotask(() => mounted.current && setShownIndex(at));
    }
  }
  entriesRef.current = entries;
  // What the bar shows now, also before a selection made in this build reaches the state.
  shownRef.current = shown;

  const scroller = useCallback(
    () => marker.current?.closest<HTMLElement>(".z-chat__rows") ?? null,
    [],
  );
  const rowOf = useCallback(
    (entry: BarEntry): HTMLElement | null => {
      const box = scroller();
      if (!box) return null;
      if (entry.key === stopKey) return box.querySelector<HTMLElement>("[data-stop-row]");
      return box.querySelector<HTMLElement>(`[data-row-key="${CSS.escape(entry.key)}"]`);
    },
    [scroller, stopKey],
  );
  const revealDelta = (box: HTMLElement, row: HTMLElement): number => {
    const [lo, hi] = scrollRange(box);
    const delta = row.getBoundingClientRect().top - (box.getBoundingClientRect().top + 28);
    const target = Math.min(hi, Math.max(lo, box.scrollTop + delta));
    return target - box.scrollTop;
  };

  // Measures the rows' positions (a change re-sorts the bar); then, unless only measuring,
  // shows the entry whose row is in view.
  const track = useCallback(
    (select = true) => {
      const list = entriesRef.current;
      const box = scroller();
      if (list.length < 2 || !box) return;
      const area = box.getBoundingClientRect();
      const content = box.scrollHeight;
      const [lo] = scrollRange(box);
      const fresh = new Map<string, number>();
      const rects = list.map((e) => rowOf(e)?.getBoundingClientRect());
      list.forEach((e, i) => {
        const r = rects[i];
        if (r === undefined) return;
        const bottomInContent = r.bottom - area.top + (box.scrollTop - lo);
        fresh.set(e.key, Math.round(content - bottomInContent));
      });
      if (fresh.size === list.length) {
        const old = positions.current;
        const same = old.size === fresh.size && [...fresh].every(([k, v]) => old.get(k) === v);
        if (!same) {
          positions.current = fresh;
          const current = list[Math.min(shownRef.current ?? list.length - 1, list.length - 1)];
          keyToKeep.current = current?.key;
          setTick((t) => t + 1);
          requestAnimationFrame(() => mounted.current && trackRef.current());
          return;
        }
      }
      if (revealing.current || !select) return;
      let above: number | undefined;
      let below: number | undefined;
      let visible: number | undefined;
      list.forEach((_, i) => {
        const r = rects[i];
        if (r === undefined) return;
        if (r.bottom <= area.top + 1) above = i;
        else if (r.top >= area.bottom - 1) below ??= i;
        else visible ??= i;
      });
      const next = visible ?? above ?? below;
      if (next !== undefined && next !== (shownRef.current ?? list.length - 1)) setShownIndex(next);
    },
    [rowOf, scroller],
  );
  const trackRef = useRef(track);
  trackRef.current = track;
  // One callback for the window's life: a new one would make it scroll back to the newest rows.
  const onScroll = useCallback(() => trackRef.current(), []);

  const flashTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(flashTimer.current), []);
  const toPin = () => {
    const list = entriesRef.current;
    if (list.length === 0) return;
    const box = scroller();
    let i = Math.min(Math.max(shown ?? list.length - 1, 0), list.length - 1);
    const wouldMove = (e: BarEntry) => {
      const row = rowOf(e);
      return box !== null && row !== null && Math.abs(revealDelta(box, row)) > 4;
    };
    if (list.length >= 2 && !wouldMove(list[i]!)) i = i === 0 ? list.length - 1 : i - 1;
    const entry = list[i]!;
    const row = rowOf(entry);
    setShownIndex(i);
    if (row === null || box === null) {
      showToast("этой записи в переписке уже нет");
      setFlashKey(undefined);
      return;
    }
    revealing.current = true;
    reveal(box, revealDelta(box, row));
    setTimeout(() => {
      revealing.current = false;
      if (mounted.current) trackRef.current();
    }, 360);
    setFlashKey(entry.key);
    clearTimeout(flashTimer.current);
    flashTimer.current = setTimeout(() => {
      if (mounted.current) setFlashKey((k) => (k === entry.key ? undefined : k));
    }, 1600);
  };

  useLayoutEffect(() => {
    // Positions are measured once the rows stand.
    if (entries.length >= 2)
      requestAnimationFrame(() => mounted.current && trackRef.current(false));
  });

  let header: ReactNode;
  const openGallery = (anchor: Element) =>
    void showAttachmentsAt(anchor, images, props.onRemoveImage);
  if (entries.length === 0) {
    if (images.length > 0) header = <AttachmentsBar count={images.length} onTap={openGallery} />;
  } else {
    const index = Math.min(Math.max(shown ?? entries.length - 1, 0), entries.length - 1);
    const entry = entries[index]!;
    header = (
      <PinnedBar
        label={entry.label}
        text={entry.text}
        onTap={toPin}
        imageCount={images.length}
        onGallery={openGallery}
        count={entries.length}
        index={index}
      />
    );
  }

  if (empty) {
    const emptyRows: ReactNode[] = [];
    if (intro)
      emptyRows.push(
        <ChatIntro
          key="intro"
          title="Здесь — всё про это дело"
          text="Пиши, что уточнить или что вышло, — запомню. Можно прислать фото, файл или голос; спросить, с чего начать."
        />,
      );
    emptyRows.push(...head);
    emptyRows.push(<ServiceLine key="created" text={`записано ${fmtDate(details.createdAt)}`} />);
    emptyRows.push(<div key="marker" ref={marker} style={{ height: 0 }} />);
    return <ChatWindow fill centred rows={emptyRows} input={input} />;
  }

  return (
    <ChatWindow
      fill
      rows={rows}
      input={input}
      header={header}
      revision={`${props.reply?.at.getTime() ?? ""}|${props.sendingText ?? ""}|${tail.length}`}
      onScroll={onScroll}
    />
  );
}

/** Scrolls the rows by `delta` over 280 ms, easing out. */
function reveal(box: HTMLElement, delta: number): void {
  const from = box.scrollTop;
  if (Zeblo.still || typeof requestAnimationFrame === "undefined") {
    box.scrollTop = from + delta;
    return;
  }
  const start = performance.now();
  const step = (t: number) => {
    const p = Math.min(1, (t - start) / 280);
    box.scrollTop = from + delta * easeOutCubic(p);
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
