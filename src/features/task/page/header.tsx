/** The upper blocks of a task page: header, status line, properties line, outcome, origin. */
import { type ReactNode, useEffect, useRef } from "react";
import { Concepts } from "../../../core/concepts";
import { daysUntil, fmtDate, isoDayOf, parseIsoDateTime } from "../../../core/dates/dates";
import { zebloTheme } from "../../../core/ui/theme";
import { eventLinkLabel, type TaskLink, titleWithEmoji } from "../../../domain/cardParts";
import {
  isLetGo,
  personLine,
  snoozedLabel,
  type TaskCard,
  waitingLabel,
} from "../../../domain/taskCard";
import type { TaskDetails } from "../../../domain/taskDetails";
import { Pressable } from "../../../widgets/buttons/Pressable";
import { EventMark, LanePin } from "../../../widgets/card/cardPieces";
import { Chip2 } from "../../../widgets/card/chip";
import { Icon } from "../../../widgets/icon/Icon";
import { showChoiceSheet } from "../../../widgets/menu";
import { showToast } from "../../../widgets/toast";
import { showGrowthTree } from "../../tree";
import { showTaskSheet } from "../taskSheet";
import type { PageActions } from "./usePage";
import type { WhenLine } from "./whenLine";

const { colors, fontFamily } = zebloTheme;

/** The let-go mark, as on the "Не нужно" action. */
export const letGoIcon = 0xe14b;
/** The shelf mark, as on "В копилку". */
export const shelfIcon = 0xe8d1;
const doneIcon = 0xe86c;

/** The inline title editor: the title's own style, no border, focused at once. */
export function TitleEditor({
  text,
  onText,
  onSave,
  onCancel,
}: {
  text: string;
  onText: (t: string) => void;
  onSave: () => void;
  onCancel: () => void;
}) {
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once, on mounting. Later renders leave the focus
  // and the caret alone while the user types.
  useEffect(() => field.current?.focus(), []);
  return (
    <input
      ref={field}
      aria-label="название"
      value={text}
      enterKeyHint="done"
      onChange={(e) => onText(e.target.value)}
      onBlur={onSave}
      onKeyDown={(e) => {
        // Enter and the loss of focus both lead to `onSave`, so the caller may receive it more
        // than once for a single edit.
        if (e.key === "Enter") {
          e.preventDefault();
          onSave();
        } else if (e.key === "Escape") {
          e.preventDefault();
          // Keeps the key from React handlers further up, so that Escape here ends the edit
          // without also acting on whatever surrounds the field.
          e.stopPropagation();
          onCancel();
        }
      }}
      style={{
        width: "100%",
        border: 0,
        outline: "none",
        background: "transparent",
        padding: 0,
        fontFamily,
        fontSize: 18,
        fontWeight: 700,
        color: colors.ink,
      }}
    />
  );
}

/** The status items, in their order. */
export function statusItems(
  details: TaskDetails,
  when: WhenLine | undefined,
  noTimeLine: boolean,
  actions: PageActions,
): ReactNode[] {
  const card = details.card;
  const items: ReactNode[] = [];
  // The pin is wanted only when the caller says there is no time line, the task is in the "must"
  // lane and it is not done. It then appears in one of two places: inside the date button when
  // there is a date text, or as an item with its own words when there is none.
  const pin = noTimeLine && card.lane === "must" && card.state !== "done";
  if (when !== undefined) {
    items.push(
      <button
        key="when"
        type="button"
        className="z-task-when"
        title="сроки"
        onClick={() => {
          // For other states the tap does nothing. The explanation is given only for a shelved
          // task, whose dates are still displayed.
          if (card.state === "shelved") showToast("в копилке сроки спят — вернутся с делом");
        }}
      >
        {pin && <LanePin size={15} color={colors.ink} />}
        <span style={{ color: when.color, fontWeight: 500 }}>{when.text}</span>
      </button>,
    );
  } else if (pin)
    items.push(
      <span key="pin" className="z-task-when">
        <LanePin size={15} color={colors.ink} />
        <span>нельзя пропустить</span>
      </span>,
    );
  // The hint gives way as soon as the details name a preceding task, whether that task is closed
  // or not.
  if (card.orderHint !== undefined && details.afterTask === undefined)
    items.push(<Chip2 key="order" label={card.orderHint} />);
  const person = personLine(card);
  if (person !== undefined) items.push(<Chip2 key="person" label={person} icon={0xe7fd} />);
  const snoozed = snoozedLabel(card);
  if (snoozed !== undefined)
    items.push(<Chip2 key="snoozed" label={snoozed} glyph="bowl" onTap={actions.snooze} />);
  if (card.state === "waiting") {
    // The label can be missing even in the waiting state, and then no chip is added rather than an
    // empty one.
    const waiting = waitingLabel(card);
    if (waiting !== undefined)
      items.push(<Chip2 key="waiting" label={waiting} icon={0xe88b} onTap={actions.waitSheet} />);
  }
  if (card.state === "done") items.push(<ClosedChip key="closed" card={card} />);
  if (card.state === "shelved")
    items.push(
      <Chip2
        key="shelved"
        label="в копилке — само не всплывёт"
        icon={shelfIcon}
        onTap={() => showToast(Concepts.line("aside"))}
      />,
    );
  return items;
}

/** How a closed task closed, in the status line's words. */
export function closedWords(card: TaskCard): string {
  // The default branch takes in a missing `closedAs` as well as values not named above, so a
  // closed task is described as done unless it says otherwise.
  switch (card.closedAs) {
    case "let_go":
      return "не нужно";
    case "cancelled":
      return "отменилось";
    case "passed":
      return "прошло";
    default:
      return "сделано";
  }
}

export function ClosedChip({ card }: { card: TaskCard }) {
  const words = closedWords(card);
  // The words come from `closedWords`, but the look follows `isLetGo`: a plain chip with the
  // let-go mark, or a green one with the done mark. A new way of closing has to be considered in
  // both.
  return isLetGo(card) ? (
    <Chip2 label={words} icon={letGoIcon} />
  ) : (
    <Chip2 label={words} icon={doneIcon} color={colors.primary} background={colors.paleGreen} />
  );
}

interface Prop {
  readonly key: string;
  readonly text: string;
  readonly onTap: () => void;
  /**
   * Marks an invitation to fill in something absent. `PropsLine` puts "+ " before the text and
   * mutes its colour.
   */
  readonly add?: boolean;
  readonly mark?: ReactNode;
}

/** The entries side by side, wrapping, with a light dot between them. */
export function PropsLine({ entries }: { entries: readonly Prop[] }) {
  // With nothing to list, no container is rendered at all.
  if (entries.length === 0) return null;
  return (
    <div className="z-task-props" data-testid="task-props">
      {entries.map((e, i) => (
        <span key={e.key} className="z-task-props__entry">
          {i > 0 && (
            <span className="z-task-props__dot" aria-hidden="true">
              ·
            </span>
          )}
          <Pressable pressedScale={0.96} onTap={e.onTap} label={e.add ? `+ ${e.text}` : e.text}>
            <span
              className="z-task-props__text"
              style={{ color: e.add ? colors.muted : colors.secondary }}
            >
              {e.mark}
              {e.add ? `+ ${e.text}` : e.text}
            </span>
          </Pressable>
        </span>
      ))}
    </div>
  );
}

/** The link entries of the properties line. */
export function linkEntries(details: TaskDetails, open: (id: number) => void): Prop[] {
  // The order of pushes is the order on screen: parent, moments, event, preceding task, blocked
  // tasks, offspring, tree. Keys carry a prefix such as `blocked:` or `off:` because the ids are
  // those of tasks, and the same id may turn up in more than one group.
  const card = details.card;
  const out: Prop[] = [];
  if (card.parent !== undefined) {
    const parent = card.parent;
    out.push({ key: "parent", text: `внутри: ${parent.title}`, onTap: () => open(parent.id) });
  }
  for (const m of card.moments)
    out.push({
      key: `moment:${m.id}`,
      text: eventLinkLabel(m),
      mark: <EventMark size={8} />,
      onTap: () => open(m.id),
    });
  if (card.event !== undefined) {
    const event = card.event;
    out.push({
      key: "event",
      text: `к: ${eventLinkLabel(event)}`,
      mark: <EventMark size={8} passed={event.passed} />,
      onTap: () => open(event.id),
    });
  }
  const after = details.afterTask;
  // A closed predecessor no longer holds the task back, so it is left out here. `originOf` may
  // name it instead, when there is no separate origin.
  if (after !== undefined && !after.closed)
    out.push({ key: "after", text: `Сначала: ${after.title}`, onTap: () => open(after.id) });
  for (const b of details.blockedTasks)
    out.push({ key: `blocked:${b.id}`, text: `Потом: ${b.title}`, onTap: () => open(b.id) });
  // Offspring already known as blocked or event tasks are not repeated. With blocked 4, event task
  // 7 and offspring 4, 7 and 9, only 9 gets an «отсюда» entry. Event tasks count as known although
  // this function makes no entries for them.
  const known = new Set([...details.blockedTasks, ...details.eventTasks].map((l) => l.id));
  for (const o of details.offspring)
    if (!known.has(o.id))
      out.push({ key: `off:${o.id}`, text: `отсюда: ${o.title}`, onTap: () => open(o.id) });
  if (details.tree !== undefined)
    out.push({
      key: "tree",
      text: "что из чего выросло",
      mark: <Icon glyph={0xe88a} size={14} color={colors.appleGreen} fill />,
      onTap: () => void showGrowthTree(card.id, { openTask: showTaskSheet }),
    });
  return out;
}

/** The course end of a done daily task. */
export function courseEndEntry(card: TaskCard, onDates: () => void): Prop | undefined {
  if (card.form !== "daily" || card.state !== "done") return undefined;
  // Both variants open the dates through `onDates`. A missing deadline turns the entry into one to
  // be added.
  if (card.hardDeadline !== undefined)
    return { key: "course", text: `до ${fmtDate(card.hardDeadline)}`, onTap: onDates };
  return { key: "course", text: "до какого числа", add: true, onTap: onDates };
}

/** The end of a daily course, for the week row. */
export function courseOver(card: TaskCard): string | undefined {
  // State is looked at before the deadline, so a finished course reports the day it was completed
  // even if its deadline passed earlier. A completion time that is absent or cannot be parsed
  // falls back to today.
  if (card.state === "done") {
    const at = card.completedAt !== undefined ? parseIsoDateTime(card.completedAt) : undefined;
    return isoDayOf(at ?? new Date());
  }
  // A shelved course counts as over from today, whatever its deadline.
  if (card.state === "shelved") return isoDayOf(new Date());
  if (card.hardDeadline !== undefined) {
    const at = parseIsoDateTime(card.hardDeadline);
    // Only a negative day count ends the course. The first ten characters are the date part, so
    // "2026-03-01T18:00" gives "2026-03-01". An unparsable deadline leaves the course running.
    if (at !== undefined && daysUntil(at) < 0) return card.hardDeadline.slice(0, 10);
  }
  return undefined;
}

/** The link the origin row names, or none. */
export function originOf(details: TaskDetails): TaskLink | undefined {
  const origin = details.origin;
  const after = details.afterTask;
  if (origin !== undefined) {
    // When the origin is also the open predecessor, `linkEntries` already names it as «Сначала»,
    // and a second row would repeat the same task. Once that predecessor is closed, its entry
    // disappears there and the origin is returned here.
    if (after !== undefined && after.id === origin.id && !after.closed) return undefined;
    return origin;
  }
  // Without an origin, a closed predecessor takes its place. An open one gives nothing, being
  // listed among the properties.
  return after?.closed ? after : undefined;
}

/** "выросло из «…»": a tap asks whether to open that task or drop the link. */
export function GrewFrom({
  link,
  open,
  actions,
}: {
  link: TaskLink;
  open: (id: number) => void;
  actions: PageActions;
}) {
  // The tap changes nothing by itself. Unlinking happens only through the second choice of the
  // sheet.
  return (
    <button
      type="button"
      className="z-task-origin"
      onClick={() =>
        void showChoiceSheet(
          null,
          [
            { label: "Открыть", onTap: () => open(link.id) },
            {
              label: "Не отсюда",
              note: "уберу связь — оба дела останутся",
              onTap: () => actions.unlinkOrigin(),
            },
          ],
          `Выросло из «${link.title}»`,
        )
      }
    >
      выросло из «<span style={{ fontWeight: 500 }}>{link.title}</span>»
    </button>
  );
}

/** The outcome of a closed task. */
export function OutcomeLine({ card }: { card: TaskCard }) {
  if (card.outcome === undefined) return null;
  // The same test as in `ClosedChip`, which keeps the icon of the outcome in step with the icon of
  // the status.
  const letGo = isLetGo(card);
  const color = letGo ? colors.secondary : colors.primary;
  return (
    <div className="z-task-outcome" style={{ color }}>
      <Icon glyph={letGo ? letGoIcon : doneIcon} size={16} color={color} />
      <span>{card.outcome}</span>
    </div>
  );
}

export function headerTitle(card: TaskCard): string {
  return titleWithEmoji(card.title, card.emoji);
}
