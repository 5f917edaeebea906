/**
 * The time window of a daily course: how often (every day, every other day, chosen
 * weekdays), how many times a day, until what hour, until what date, the lane, and the
 * things said about the schedule. Every change is sent in turn through the model's queue.
 */
import { clock, fmtDate } from "../../../core/dates/dates";
import { radius, space, textSize, zebloTheme } from "../../../core/ui/theme";
import { useLoadedCard } from "../../../data/resources/task";
import type { TaskCard } from "../../../domain/taskCard";
import { useObservable } from "../../../platform/observable";
import { OptionChip } from "../../../widgets/controls/smallControls";
import { Icon } from "../../../widgets/icon/Icon";
import { cssEaseOutCubic, motionQuick } from "../../../widgets/motion/spring";
import type { TimeHost } from "../host";
import { CoursePicker } from "../pickers/CoursePicker";
import { HourChips } from "../pickers/HourChips";
import { usePickerModel } from "../pickers/usePickerModel";
import { ValueRow } from "../pickers/ValueRow";
import { byHours, type ScheduleKind, ScheduleModel } from "./scheduleModel";
import { LaneRow, TimeFrame } from "./TimeFrame";

const c = zebloTheme.colors;

export interface ScheduleSheetProps {
  readonly card: TaskCard;
  readonly actions: TimeHost;
  readonly onChanged?: (card: TaskCard) => void;
  /**
   * Passed on to the model along with onChanged and onWords; the sheet never calls these three
   * itself.
   */
  readonly onSettled?: () => void;
  readonly onWords: (text: string) => void;
  /** In a bottom sheet: no bottom margin of its own. */
  readonly sheet: boolean;
}

/**
 * The chips appear in this order. The kind is what goes to the model's pick, and "weekdays" also
 * brings up the row of day toggles.
 */
const KINDS: readonly { label: string; kind: ScheduleKind }[] = [
  { label: "Каждый день", kind: "daily" },
  { label: "Через день", kind: "every" },
  { label: "По дням недели", kind: "weekdays" },
];
/**
 * The order carries meaning: index + 1 is the weekday number the model works with, so "пн" is 1
 * and "вс" is 7.
 */
const WEEKDAYS = ["пн", "вт", "ср", "чт", "пт", "сб", "вс"];
/**
 * Pairs of chip label and doses a day; the number is compared with the card's doses to mark the
 * chip and is sent when it is tapped.
 */
const DOSES: readonly [string, number][] = [
  ["Раз", 1],
  ["Два", 2],
  ["Три", 3],
  ["Четыре", 4],
];

/**
 * One round day toggle. It holds no state: the caller says whether it is on, and a tap only
 * reports, so the look changes once the model's days do.
 */
function Weekday({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="z-focusable"
      aria-pressed={on}
      aria-label={label}
      onClick={onTap}
      style={{
        width: 34,
        height: 34,
        borderRadius: "50%",
        padding: 0,
        font: "inherit",
        fontSize: textSize.callout,
        fontWeight: on ? 600 : 500,
        color: on ? c.white : c.ink,
        background: on ? c.primary : c.pill,
        border: `1px solid ${on ? c.primary : c.line}`,
        transition: `background-color ${motionQuick}ms ${cssEaseOutCubic}, border-color ${motionQuick}ms ${cssEaseOutCubic}`,
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
}

/**
 * One thing said about the schedule, with a button to take it back. The button shows only an icon,
 * so its aria-label gives it a name for screen readers.
 */
function Said({ text, onClear }: { text: string; onClear: () => void }) {
  return (
    <div
      data-testid="schedule-said"
      style={{
        display: "flex",
        alignItems: "center",
        gap: space.s,
        padding: "6px 6px 6px 12px",
        borderRadius: radius.s,
        border: `1px solid ${c.line}`,
      }}
    >
      <span style={{ flex: 1, fontSize: textSize.body, color: c.ink }}>{text}</span>
      <button
        type="button"
        className="z-focusable"
        title="убрать"
        aria-label="убрать"
        onClick={onClear}
        style={{ border: "none", background: "none", padding: space.xs, cursor: "pointer" }}
      >
        <Icon glyph={0xe5cd} size={18} color={c.secondary} />
      </button>
    </div>
  );
}

/**
 * Draws from two sources. The loaded card t gives the saved values (doses, last hour, end date,
 * lane, said lines), and the model m gives the state of the window (chosen kind and days, which
 * rows are open, the typed words, whether anything was touched). Taps go to the model alone, so a
 * mark read from the card moves only when the card does.
 */
export function ScheduleSheet(props: ScheduleSheetProps) {
  const t = useLoadedCard(props.actions.container, props.card);
  // The factory runs on the first render only, so the card and callbacks it reads are those of the
  // first props. On later renders usePickerModel keeps the model and just hands it the new props
  // as p.
  const m = usePickerModel(
    props,
    (p) =>
      new ScheduleModel(p.card, p.actions, {
        onChanged: p.onChanged,
        onSettled: p.onSettled,
        onWords: p.onWords,
      }),
  );
  // The value is not needed, but the subscription is: the factory above takes no redraw callback,
  // so this is how a change in the model's state draws the sheet again.
  useObservable(m.state);
  // Undefined when the course has no schedule or no last hour. The row then reads "без часа", the
  // wheel starts at 23:00, and the chip that clears the hour is left out, as there is nothing to
  // clear.
  const by = t.schedule?.by;
  // The rows run from how often to until when, followed by the said lines. A said line's key
  // serves both as the React key and as the name passed to clear, so the keys must differ within
  // one schedule. Picking an hour goes through pickBy, while "без часа" sends null through setBy.
  const body = (
    <div style={{ display: "flex", flexDirection: "column", gap: space.m }}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: space.s }}>
        {KINDS.map((k) => (
          <OptionChip
            key={k.kind}
            label={k.label}
            selected={m.kind === k.kind}
            onTap={() => m.pick(k.kind)}
          />
        ))}
      </div>
      {m.kind === "weekdays" && (
        <div style={{ display: "flex", justifyContent: "space-between" }}>
          {WEEKDAYS.map((label, i) => (
            <Weekday
              key={label}
              label={label}
              on={m.days.includes(i + 1)}
              onTap={() => m.toggle(i + 1)}
            />
          ))}
        </div>
      )}
      <div style={{ ...zebloTheme.type.caption, color: c.secondary }}>Сколько раз в день</div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: space.s }}>
        {DOSES.map(([label, n]) => (
          <OptionChip key={n} label={label} selected={t.doses === n} onTap={() => m.doses(n)} />
        ))}
      </div>
      <ValueRow
        label="До какого часа"
        value={by !== undefined ? clock(by) : "без часа"}
        open={m.byOpen}
        onTap={() => m.flipBy()}
        child={
          <HourChips
            hours={byHours(by)}
            {...(by !== undefined ? { value: by } : {})}
            wheelStart="23:00"
            onPick={(h) => m.pickBy(h)}
            extra={
              by !== undefined ? (
                <OptionChip label="без часа" selected={false} onTap={() => m.setBy(null)} />
              ) : undefined
            }
          />
        }
      />
      <ValueRow
        label="До какого числа"
        value={t.hardDeadline !== undefined ? fmtDate(t.hardDeadline) : "без конца"}
        open={m.endOpen}
        onTap={() => m.flipEnd()}
        child={
          <CoursePicker
            compact
            {...(t.hardDeadline !== undefined ? { deadline: t.hardDeadline } : {})}
            onChanged={(day) => m.setEnd(day)}
          />
        }
      />
      {(t.schedule?.said ?? []).map((line) => (
        <Said key={line.key} text={line.text} onClear={() => m.clear(line.key)} />
      ))}
    </div>
  );
  // The frame gets no chips of its own because the choices live in the body. The restore handler
  // is passed only once the model has been touched, so an unchanged schedule offers nothing to
  // restore. The words controller belongs to the model, which is why say needs no text.
  return (
    <div data-testid="schedule-sheet" style={{ padding: `4px 16px ${props.sheet ? 0 : 16}px` }}>
      <TimeFrame
        title={t.title}
        body={body}
        chips={[]}
        words={m.words}
        wordsHint="или своими словами…"
        onWords={() => m.say()}
        laneRow={<LaneRow must={t.lane === "must"} onChanged={(on) => m.lane(on)} />}
        {...(m.touched ? { onRestore: () => m.restore() } : {})}
      />
    </div>
  );
}
