/**
 * "/design/when?s=N": the when, event and course pickers in their telling states, one at a
 * time, with what each reports written under it.
 */
import { type ReactNode, useState } from "react";
import { isoOffset } from "../../core/dates";
import { zebloTheme } from "../../core/theme";
import { CoursePicker } from "../time/CoursePicker";
import { EventPicker } from "../time/EventPicker";
import { LaneRow } from "../time/TimeFrame";
import { WhenPicker, type WhenPickerProps } from "../time/WhenPicker";

export interface WhenShowcaseProps {
  /** The showcase state to open ("s" of the address); none when absent or not a number. */
  readonly s?: number;
}

type Report = (line: string) => void;

interface State {
  readonly name: string;
  readonly view: (report: Report) => ReactNode;
}

const d = isoOffset;

function when(extra: Partial<WhenPickerProps>, report: Report, withLane = false) {
  return <WhenPickerState extra={extra} report={report} withLane={withLane} />;
}

function WhenPickerState({
  extra,
  report,
  withLane,
}: {
  extra: Partial<WhenPickerProps>;
  report: Report;
  withLane: boolean;
}) {
  const [must, setMust] = useState(extra.must ?? false);
  return (
    <WhenPicker
      title="Продлить ОСАГО"
      leadDays={7}
      {...extra}
      must={must}
      onDates={(show, deadline, { shown }) =>
        report(`dates: ${show ?? "—"} · ${deadline ?? "—"}${shown ? " (Покажу)" : ""}`)
      }
      onEventMove={(day) => report(`event: ${day}`)}
      onTime={(t, { event, by }) =>
        report(`time: ${t ?? "—"}${by ? " до" : ""}${event ? " (событие)" : ""}`)
      }
      onRestore={() => report("restore")}
      onUnset={() => report("unset")}
      laneRow={withLane ? <LaneRow must={must} onChanged={setMust} /> : undefined}
    />
  );
}

const STATES: readonly State[] = [
  { name: "срок через 10 дней", view: (r) => when({ hardDeadline: d(10) }, r, true) },
  { name: "срок через 3 дня", view: (r) => when({ hardDeadline: d(3) }, r, true) },
  { name: "без дат", view: (r) => when({}, r, true) },
  { name: "без дат, нельзя пропустить", view: (r) => when({ must: true }, r, true) },
  { name: "срок прошёл", view: (r) => when({ hardDeadline: d(-5) }, r) },
  { name: "назначено на 15:00", view: (r) => when({ hardDeadline: d(3), atTime: "15:00" }, r) },
  { name: "успеть до 20:00", view: (r) => when({ hardDeadline: d(3), byTime: "20:00" }, r) },
  {
    name: "ждёт события",
    view: (r) =>
      when(
        {
          hardDeadline: d(3),
          event: { id: 9, title: "Концерт", day: d(3), time: "11:00", passed: false },
        },
        r,
      ),
  },
  {
    name: "отложено до завтра",
    view: (r) => when({ hardDeadline: d(10), snoozedDay: d(1), leadDays: 21 }, r),
  },
  {
    name: "событие на один день",
    view: (r) => (
      <EventPicker
        title="День рождения Маши"
        hardDeadline={d(3)}
        atTime="19:00"
        tied={2}
        onSet={(a, b, t) => r(`set: ${a} – ${b}, ${t ?? "—"}`)}
        onRestore={() => r("restore")}
      />
    ),
  },
  {
    name: "событие на неделю",
    view: (r) => (
      <EventPicker
        title="Отпуск"
        softStart={d(5)}
        hardDeadline={d(11)}
        tied={1}
        onSet={(a, b, t) => r(`set: ${a} – ${b}, ${t ?? "—"}`)}
        onRestore={() => r("restore")}
      />
    ),
  },
  {
    name: "курс без конца",
    view: (r) => (
      <CoursePicker
        title="Пить витамины"
        onChanged={(day) => r(`end: ${day ?? "—"}`)}
        onRestore={() => r("restore")}
      />
    ),
  },
  {
    name: "курс, компактно",
    view: (r) => (
      <CoursePicker compact deadline={d(9)} onChanged={(day) => r(`end: ${day ?? "—"}`)} />
    ),
  },
];

const c = zebloTheme.colors;

export function WhenShowcase({ s }: WhenShowcaseProps) {
  const index = s !== undefined && s >= 0 && s < STATES.length ? s : 0;
  const state = STATES[index] ?? STATES[0];
  const [log, setLog] = useState<string[]>([]);
  return (
    <main
      data-testid="design-when"
      data-state={index}
      style={{
        padding: 16,
        maxWidth: 420,
        margin: "0 auto",
        backgroundColor: c.bg,
        minHeight: "100%",
      }}
    >
      <h1 className="z-large-title" style={{ margin: "8px 0 12px" }}>
        Когда
      </h1>
      <nav
        aria-label="состояния"
        style={{ display: "flex", flexWrap: "wrap", gap: 6, marginBottom: 16 }}
      >
        {STATES.map((st, i) => (
          <a
            key={st.name}
            href={`/design/when?s=${i}`}
            aria-current={i === index ? "page" : undefined}
            style={{
              fontSize: 13,
              padding: "4px 10px",
              borderRadius: 12,
              textDecoration: "none",
              color: i === index ? c.white : c.ink,
              backgroundColor: i === index ? c.primary : c.pill,
            }}
          >
            {st.name}
          </a>
        ))}
      </nav>
      <section
        data-testid="when-state"
        aria-label={state?.name}
        style={{ padding: 16, borderRadius: 22, backgroundColor: c.card }}
      >
        {state?.view((line) => setLog((was) => [...was, line]))}
      </section>
      <ol data-testid="when-reports" style={{ fontSize: 13, color: c.secondary }}>
        {log.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the log only grows
          <li key={i}>{line}</li>
        ))}
      </ol>
    </main>
  );
}
