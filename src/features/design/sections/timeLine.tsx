/*
 * Shows a time line for each sample form and, under them, a week row whose checks can be changed.
 * The rows come from a fixed list of partial cards, filled out by one helper, and a tap on any of
 * them writes its name into a line of text below. The checks live in the block's own state: the
 * week row reports a toggled day or a week to fill, and the new list comes back to it as a prop.
 */
import { useState } from "react";
import { isoOffset } from "../../../core/dates/dates";
import { space, zebloTheme } from "../../../core/ui/theme";
import type { JsonObject } from "../../../domain/read";
import { readTaskCard } from "../../../domain/taskCard";
import type { DayCheck } from "../../../domain/taskDetails";
import type { TimeKind } from "../../time";
import { TimeLine, WeekRow } from "../../time";
import type { DesignSection } from "./index";

/**
 * `keys` is spread last, so a sample overrides the defaults: `{ lane: "must" }` replaces "flex",
 * and `{}` leaves a plain one-off task.
 */
const card = (keys: JsonObject) =>
  readTaskCard({ id: 1, title: "Дело", form: "once", lane: "flex", ...keys });

/** One time line per form, from an open must task to an event. */
const LINES: readonly [string, TimeKind, JsonObject][] = [
  ["must", "dates", { lane: "must" }],
  ["none", "dates", {}],
  ["near", "dates", { hard_deadline: isoOffset(3), soft_start: isoOffset(-1) }],
  ["range", "dates", { hard_deadline: isoOffset(12), soft_start: isoOffset(8) }],
  ["ongoing", "dates", { form: "ongoing", hard_deadline: isoOffset(20) }],
  ["repeat", "repeat", { form: "repeat", repeat_every: 7 }],
  ["daily", "daily", { form: "daily", doses: 2, hard_deadline: isoOffset(30) }],
  ["event", "event", { form: "event", hard_deadline: isoOffset(5) }],
];

function TimeLineBlock() {
  // Starts with one check two days back, so the row has a marked day before anyone taps.
  const [checks, setChecks] = useState<DayCheck[]>([
    { day: isoOffset(-2), checkedAt: `${isoOffset(-2)}T09:10:00`, times: [] },
  ]);
  const [tapped, setTapped] = useState("");
  // A full day loses all its checks; any other day gains one at 08:00. Both build a new array from
  // the latest state.
  const toggle = (day: string, full: boolean) =>
    setChecks((all) =>
      full
        ? all.filter((c) => c.day !== day)
        : [...all, { day, checkedAt: `${day}T08:00:00`, times: [] }],
    );
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.xxs, maxWidth: 400 }}>
      {LINES.map(([name, kind, keys]) => (
        <div key={name} data-testid={`time-line-${name}`}>
          <TimeLine card={card(keys)} kind={kind} onTap={() => setTapped(name)} />
        </div>
      ))}
      <span data-testid="time-line-tapped" style={{ ...zebloTheme.type.caption }}>
        {tapped}
      </span>
      <WeekRow
        checks={checks}
        doses={1}
        firstDay={isoOffset(-10)}
        onToggle={toggle}
        onFillWeek={(days) =>
          setChecks((all) => [
            ...all,
            ...days.map((day) => ({ day, checkedAt: `${day}T08:00:00`, times: [] })),
          ])
        }
      />
    </div>
  );
}

export const section: DesignSection = {
  id: "time-line",
  title: "Строка времени и неделя",
  order: 255,
  View: TimeLineBlock,
};
