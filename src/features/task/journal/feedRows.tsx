/**
 * The journal's rows as the window shows them: day capsules, each item's rows with their pin
 * keys, marks, menus and flash, then whatever the page is busy with.
 */
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import { dayHeading, hhmm, now } from "../../../core/dates/dates";
import { Haptic } from "../../../core/ui/haptic";
import type { Pin } from "../../../domain/taskDetails";
import { copyText } from "../../../platform/clipboard";
import type { PopMenuItem } from "../../../widgets/menu";
import { showToast } from "../../../widgets/toast";
import { DayCapsule, FeedRow, PendingRow, PinMark, SaidText } from "../chat/ChatWindow";
import { showMessageMenu } from "../chat/messageMenu";
import { alreadySaid, itemKey, type Journal, pinTarget, pinText, rowKey } from "./feed";
import { Flash } from "./journalPieces";
import type { PinBarModel } from "./pinBarModel";
import { itemRows, type Row, type RowsContext } from "./rows";

export type OnPin = (key: string, text: string, at: string | undefined, pinned: boolean) => void;

const pinGlyph = 0xf10d;
const copyGlyph = 0xe14d;

function menuOf(
  onPin: OnPin,
  key: string,
  copy: string,
  at: string | undefined,
  isPinned: boolean,
): PopMenuItem[] {
  return [
    {
      icon: pinGlyph,
      label: isPinned ? "Открепить" : "Закрепить",
      onTap: () => onPin(key, pinText(copy), at, !isPinned),
    },
    {
      icon: copyGlyph,
      label: "Скопировать",
      onTap: () => copyText(copy).then(() => showToast("скопировал")),
    },
  ];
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

/** One row in its place: its keys for the bar, lit while the flash names its key or the stop's. */
function KeyedRow({
  bar,
  rk,
  stopKey,
  children,
}: {
  bar: PinBarModel;
  rk: string | undefined;
  /** The stop item's key, on the stop row. */
  stopKey: string | undefined;
  children: ReactNode;
}) {
  const lit = () => {
    const key = bar.flash.value;
    return key !== undefined && (key === rk || key === stopKey);
  };
  const on = useSyncExternalStore(bar.flash.subscribe, lit, lit);
  return (
    <div data-row-key={rk} data-stop-row={stopKey !== undefined || undefined}>
      <Flash on={on}>{children}</Flash>
    </div>
  );
}

/** One row of an item as drawn: a message with its pin slot and menu, or a pinnable view. */
function drawn(
  row: Row,
  rk: string | undefined,
  copy: string,
  at: string | undefined,
  pinned: ReadonlySet<string>,
  onPin: OnPin,
): ReactNode {
  const isPinned = rk !== undefined && pinned.has(rk);
  if (row.kind === "feed")
    return (
      <FeedRow
        voice={row.voice}
        child={row.body}
        {...(row.time !== undefined ? { time: row.time } : {})}
        {...(row.avatar !== undefined ? { avatar: row.avatar } : {})}
        {...(rk !== undefined
          ? {
              pin: { pinned: isPinned, toggle: () => onPin(rk, pinText(copy), at, !isPinned) },
              menu: menuOf(onPin, rk, copy, at, isPinned),
            }
          : {})}
      />
    );
  if (rk === undefined) return row.node;
  return (
    <PinnableView menu={menuOf(onPin, rk, copy, at, isPinned)} pinned={isPinned}>
      {row.node}
    </PinnableView>
  );
}

/** The rows of the journal's records under their day capsules, after the `head` rows. */
export function journalRows(
  journal: Journal,
  pins: readonly Pin[],
  head: readonly ReactNode[],
  ctx: RowsContext & { readonly bar: PinBarModel; readonly onPin: OnPin },
): { rows: ReactNode[]; lastDay: string | undefined } {
  const rows: ReactNode[] = [...head];
  const pinned = new Set(pins.map((p) => p.key));
  const stopKey = journal.stop?.key;
  let lastDay: string | undefined;
  for (const [n, record] of journal.records.entries()) {
    if (record.day !== undefined && record.day !== lastDay) {
      rows.push(capsule(record.day, rows.length));
      lastDay = record.day;
    }
    const target = pinTarget(record.item);
    const key = target ? itemKey(target, pinned) : undefined;
    const list = itemRows(record, ctx);
    const isStopItem = key !== undefined && key === stopKey;
    const isMarker = record.item.kind === "stop";
    for (const [i, row] of list.entries()) {
      const rk = key !== undefined ? rowKey(key, i, list.length, pinned) : undefined;
      const stopRow = (isStopItem && i === list.length - 1) || (isMarker && stopKey === "stop");
      const copy = row.kind === "feed" ? (row.copy ?? target?.label ?? "") : (target?.label ?? "");
      rows.push(
        <KeyedRow
          key={`${n}:${i}:${rk ?? ""}`}
          bar={ctx.bar}
          rk={rk}
          stopKey={stopRow ? stopKey : undefined}
        >
          {drawn(row, rk, copy, target?.at, pinned, ctx.onPin)}
        </KeyedRow>,
      );
    }
  }
  return { rows, lastDay };
}

export function capsule(day: string, at: number): ReactNode {
  return <DayCapsule key={`day:${at}:${day}`} day={day} first={at === 0} />;
}

/** What the page is busy with, under today's capsule: asks, the reply, the words on their way, the tail. */
export interface Busy {
  readonly asks: readonly ReactNode[];
  readonly reply?: { readonly at: Date; readonly body: ReactNode; readonly said?: string };
  readonly sendingText?: string;
  readonly sendingFiles?: readonly { readonly name?: string }[];
  readonly tail: readonly ReactNode[];
}

export function busyRows(
  rows: ReactNode[],
  lastDay: string | undefined,
  journal: Journal,
  busy: Busy,
): void {
  const today = dayHeading(now());
  if (today !== lastDay) rows.push(capsule(today, rows.length));
  rows.push(...busy.asks);
  if (busy.reply !== undefined) {
    const said = busy.reply.said?.trim() ?? "";
    const t = hhmm(busy.reply.at);
    if (said !== "" && !alreadySaid(journal.entries, said))
      rows.push(<FeedRow key="reply-said" voice="me" time={t} child={<SaidText text={said} />} />);
    rows.push(<FeedRow key="reply" voice="zeblo" time={t} child={busy.reply.body} />);
  }
  if (busy.sendingText !== undefined)
    rows.push(<PendingRow key="pending" text={busy.sendingText} files={busy.sendingFiles ?? []} />);
  rows.push(...busy.tail);
}
