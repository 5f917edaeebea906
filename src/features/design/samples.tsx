/**
 * The fixed samples behind the time showcases: one task of every time kind, and the pickers of
 * the time windows in their telling states. Days count from the app's today when a list is
 * built, so the samples move with the day.
 */
import type { ReactNode } from "react";
import { isoOffset } from "../../core/dates/dates";
import type { JsonObject } from "../../domain/read";
import { TaskCard } from "../../domain/taskCard";
import { CoursePicker, EventPicker, WhenPicker, type WhenPickerProps, WhenTab } from "../time";

export interface TimeKindSample {
  readonly label: string;
  readonly card: TaskCard;
  /** The task object the card was read from (what a local service answers for it). */
  readonly json: JsonObject;
}

const BASE: JsonObject = {
  id: 0,
  kind: "task",
  state: "normal",
  category: "misc",
  form: "once",
  criticality: "normal",
  lane: "flex",
};

/** One sample task of every time kind, from a one-off task to an event. */
export function timeKinds(): readonly TimeKindSample[] {
  const d = isoOffset;
  const rows: readonly [string, string, JsonObject][] = [
    [
      "разовое",
      "Оплатить интернет",
      { soft_start: d(7), hard_deadline: d(9), ripen: { fraction: 0.3, days_left: 9 } },
    ],
    ["разовое с часом", "Позвонить в банк", { hard_deadline: d(4), at_time: "10:30" }],
    [
      "нельзя пропустить",
      "Продлить страховку",
      { lane: "must", hard_deadline: d(4), ripen: { fraction: 0.8, days_left: 4 } },
    ],
    [
      "повтор",
      "Полить цветы",
      {
        form: "repeat",
        repeat_every: 7,
        hard_deadline: d(5),
        ripen: { fraction: 0.5, days_left: 5 },
      },
    ],
    ["постепенно", "Дочитать книгу", { form: "ongoing", soft_start: d(18), hard_deadline: d(20) }],
    [
      "по дням",
      "Пилатес",
      {
        form: "daily",
        hard_deadline: d(30),
        schedule: { words: "пн, ср, пт", weekdays: [1, 3, 5] },
      },
    ],
    [
      "событие",
      "Концерт",
      { kind: "event", form: "event", hard_deadline: d(12), at_time: "19:00" },
    ],
  ];
  return rows.map(([label, title, keys]) => {
    const json: JsonObject = { ...BASE, title, ...keys };
    return { label, card: TaskCard.fromJson(json), json };
  });
}

export interface WhenState {
  readonly label: string;
  readonly view: ReactNode;
}

export interface WhenStatesOptions {
  /** The lane row of a show-day and deadline picker, for the must flag it shows. */
  readonly lane?: (must: boolean) => ReactNode;
}

const nothing = () => {};

const TITLE = "Продлить страховку на машину";
const VITAMIN = "Пить витамин D";

/** A show-day and deadline picker's state: its settings and the flag its lane row shows. */
type WhenRow = readonly [
  label: string,
  settings: Partial<WhenPickerProps> & { readonly leadDays: number; readonly must: boolean },
  laneMust: boolean,
];

/**
 * The pickers of the time windows in fifteen fixed states. A change moves a picker's own marks
 * and nothing else: every callback does nothing.
 */
export function whenStates({ lane }: WhenStatesOptions = {}): readonly WhenState[] {
  const d = isoOffset;
  const whens: readonly WhenRow[] = [
    ["срок впереди, покажу сам", { hardDeadline: d(10), leadDays: 7, must: false }, false],
    ["свой день показа", { softStart: d(5), hardDeadline: d(10), leadDays: 7, must: false }, false],
    ["срок близко, уже показываю", { hardDeadline: d(3), leadDays: 7, must: false }, false],
    ["срок прошёл", { hardDeadline: d(-5), leadDays: 7, must: true }, true],
    ["дат нет", { leadDays: 7, must: false }, false],
    ["нельзя пропустить без срока", { leadDays: 7, must: true }, true],
    [
      "срок с часом",
      { hardDeadline: d(3), atTime: "15:00", leadDays: 0, must: false, tab: WhenTab.edge },
      true,
    ],
    [
      "срок «успеть до часа»",
      {
        title: "Забрать заказ с ПВЗ",
        hardDeadline: d(3),
        byTime: "20:00",
        leadDays: 7,
        must: false,
        tab: WhenTab.edge,
      },
      true,
    ],
    [
      "дело ждёт события",
      {
        hardDeadline: d(3),
        leadDays: 0,
        must: true,
        event: { id: 0, title: "Визит к стоматологу", day: d(3), time: "11:00", passed: false },
      },
      true,
    ],
    [
      "отложено «не сегодня»",
      { hardDeadline: d(10), snoozedDay: d(1), leadDays: 21, must: true },
      true,
    ],
  ];
  const event = (
    title: string,
    days: { readonly softStart?: string; readonly hardDeadline: string },
    at?: string,
    tied = 0,
  ) => (
    <EventPicker
      title={title}
      {...days}
      {...(at !== undefined ? { atTime: at } : {})}
      tied={tied}
      onSet={nothing}
      onRestore={nothing}
    />
  );
  return [
    ...whens.map(([label, settings, laneMust]) => ({
      label,
      view: (
        <WhenPicker
          title={TITLE}
          {...settings}
          onDates={nothing}
          onEventMove={nothing}
          onTime={nothing}
          onRestore={nothing}
          onUnset={nothing}
          laneRow={lane?.(laneMust)}
        />
      ),
    })),
    {
      label: "событие на день, к нему два дела",
      view: event("Концерт", { hardDeadline: d(3) }, "19:00", 2),
    },
    {
      label: "событие на несколько дней",
      view: event("Отпуск", { softStart: d(5), hardDeadline: d(11) }),
    },
    { label: "событие прошло", view: event("Матч по паделу", { hardDeadline: d(-1) }, "11:00") },
    {
      label: "«каждый день» до числа",
      view: (
        <CoursePicker title={VITAMIN} deadline={d(9)} onChanged={nothing} onRestore={nothing} />
      ),
    },
    {
      label: "«каждый день» без конца",
      view: <CoursePicker title={VITAMIN} onChanged={nothing} onRestore={nothing} />,
    },
  ];
}
