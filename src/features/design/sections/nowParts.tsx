/*
 * Shows the parts of the day screen on sample data and lets them be tapped, with the service
 * answered from memory. Cards and events start as raw JSON, are registered by id in the shared
 * TASKS list and are then parsed by the domain readers. NowPartsBlock has to fill that list before
 * it copies it, together with DECK, into LocalScope; NowParts then runs inside that scope. Swiped
 * lines and taken doses live in component state behind two hooks, while taps go out through a
 * TaskActions built on demand.
 */
import { useMemo, useRef, useState } from "react";
import { isoOffset, now } from "../../../core/dates/dates";
import { space, zebloTheme } from "../../../core/ui/theme";
import { type StateContainer, useStateContainer } from "../../../data/container";
import { type AssistantLine, type DayEvent, readDayEvent } from "../../../domain/feeds";
import type { JsonObject } from "../../../domain/read";
import { readTaskCard, type TaskCard } from "../../../domain/taskCard";
import { Picked } from "../../../widgets/fruit/picked";
import { Pill, PillStyle } from "../../../widgets/Pill";
import { RowGroup, SectionTitle } from "../../../widgets/rows";
import { useSheetCaller } from "../../../widgets/sheet";
import { attempt } from "../../../widgets/toast";
import {
  AssistantLineView,
  DayModeChip,
  DayRow,
  EventRow,
  hideLine,
  InProgress,
  isLastDose,
  Prepare,
  preparePick,
  RecapCard,
  showDeckSheet,
} from "../../now";
import { TaskActions } from "../../task";
import { LocalScope } from "../local/LocalScope";
import { seedSampleMe } from "../local/sampleAsk";
import { nowRoutes } from "../local/sampleNow";
import type { DesignSection } from "./index";

const { colors } = zebloTheme;

/** The block's tasks as the local service keeps them, so that their pages open. */
const TASKS: JsonObject[] = [];

/**
 * Registers the raw JSON under its id the first time and parses what it was given on every call. A
 * later call with the same id therefore returns a card with the new keys but leaves the entry in
 * TASKS as it was first stored.
 */
function card(id: number, keys: JsonObject): TaskCard {
  // The keys are spread last so that they win over the defaults: a card given form "daily" keeps
  // it, and one given no form becomes "once".
  const json = { id, state: "normal", lane: "flex", form: "once", ...keys };
  if (!TASKS.some((t) => t.id === id)) TASKS.push(json);
  return readTaskCard(json);
}

/** The sample daily task, with three doses a day. */
const VITAMINS = 105;

/**
 * The taskId matches event 108 below, so the question and the event row lead to the same task. The
 * key is also what the hidden set stores, so it must differ from the recap's key or one swipe
 * would hide both.
 */
const LINE: AssistantLine = {
  kind: "question",
  key: "design:event",
  text: "Созвон с командой в 16:30 — подготовить пару слов о неделе?",
  missed: false,
  taskId: 108,
};
const RECAP: AssistantLine = {
  kind: "recap",
  key: "design:recap",
  text: "Три дня позади — двенадцать дел сделано — посмотрим?",
  missed: false,
  recapId: 1,
};

/**
 * Rows are built anew on each call because their days are counted from today. Besides returning
 * the parsed events, a call registers a task for each row, so that tapping an event has a page to
 * open.
 */
function events(): DayEvent[] {
  const rows: JsonObject[] = [
    {
      id: 108,
      title: "Созвон с командой",
      category_glyph: "work",
      day: isoOffset(0),
      time: "16:30",
      tail: [{ id: 101, title: "Собрать итоги недели" }],
    },
    { id: 120, title: "Йога", day: isoOffset(0), time: "08:00" },
    { id: 107, title: "День рождения Маши", emoji: "🎂", day: isoOffset(1), time: "19:00" },
    {
      id: 103,
      title: "Продлить ОСАГО",
      category_glyph: "car",
      day: isoOffset(2),
      task: true,
      radar: true,
    },
    { id: 121, title: "Отпуск", day: isoOffset(9), from: isoOffset(3) },
  ];
  // Turns an event row into a task: the day becomes hard_deadline, and a time, when there is one,
  // becomes at_time. Row 103 has task set to true and gets form "once"; row 108 has no such flag
  // and gets "event". The from date of row 121 is not carried over, so its deadline is the last
  // day, nine days ahead.
  for (const row of rows) {
    const { id, title = "", emoji, category_glyph, day, time } = row;
    // Skipping known ids makes repeated calls harmless: NowPartsBlock calls this first, and the
    // second call from NowParts adds nothing to TASKS.
    if (id === undefined || TASKS.some((t) => t.id === id)) continue;
    TASKS.push({
      id,
      title,
      ...(emoji !== undefined ? { emoji } : {}),
      ...(category_glyph !== undefined ? { category_glyph } : {}),
      state: "normal",
      lane: "flex",
      form: row.task === true ? "once" : "event",
      hard_deadline: day ?? null,
      ...(time !== undefined ? { at_time: time } : {}),
    });
  }
  return rows.map(readDayEvent);
}

/** What the deck offers here. */
const DECK: JsonObject[] = [
  { id: 140, title: "Купить лампочки в прихожую", category_glyph: "home" },
  { id: 141, title: "Разобрать антресоль", category_glyph: "home" },
  { id: 142, title: "Записаться на техосмотр", category_glyph: "car" },
].map((t) => ({ state: "normal", lane: "flex", form: "once", ...t }));

/**
 * Built while the module loads, so tasks 104 and 122 are in TASKS before a component mounts and
 * need no seeding later.
 */
const ONGOING = [
  card(104, {
    title: "Читать «Войну и мир»",
    emoji: "📖",
    category_glyph: "study",
    form: "ongoing",
  }),
];
const END_ASK = [
  card(122, { title: "Курс антибиотиков", category_glyph: "health", form: "daily", ask_end: true }),
];

function doneToday(): TaskCard[] {
  // Joins today's date and a clock time with no zone suffix, for example "2026-03-05T11:20:00" for
  // at("11:20") on 5 March 2026.
  const at = (h: string) => `${isoOffset(0)}T${h}:00`;
  return [
    card(130, {
      title: "Отправить отчёт",
      state: "done",
      category_glyph: "work",
      completed_at: at("11:20"),
      outcome: "отправил, ждут ответа до пятницы",
    }),
    card(131, {
      title: "Разобрать почту",
      state: "done",
      closed_as: "let_go",
      completed_at: at("09:05"),
    }),
  ];
}

/**
 * Shared by the seeded task and the live row, so that both describe the same three-dose task and
 * differ just in the doses taken.
 */
const VITAMINS_KEYS: JsonObject = {
  title: "Выпить витамины",
  emoji: "💊",
  category_glyph: "health",
  form: "daily",
  doses: 3,
  schedule: { words: "3 раза в день", weekdays: [] },
};

/** Three doses of the day, each sent to the service; the last one flies and moves the row. */
function useDoses(actions: () => TaskActions) {
  const [taken, setTaken] = useState<string[]>([]);
  const [done, setDone] = useState(false);
  // A ref rather than state, because it changes at once: a second tap that comes before the next
  // render already sees true and is dropped.
  const busy = useRef(false);
  // Rebuilt from state on each render. While doses remain, checked_at is null; once done is set it
  // takes the time of the last entry in taken.
  const vitamins = card(VITAMINS, {
    ...VITAMINS_KEYS,
    taken_at: taken,
    checked_at: done ? (taken[taken.length - 1] ?? null) : null,
  });
  // Sends one dose and records it locally after the service accepts it. The busy mark is held
  // through the request and, for the last dose, through the flight as well.
  const check = async (task: TaskCard) => {
    if (busy.current) return;
    busy.current = true;
    // Asked before the request, about the card as it was tapped; the dose being sent is not yet in
    // its taken_at.
    const last = isLastDose(task);
    // An earlier dose flies nothing, but its origin mark is used up.
    const mark = Picked.takeOrigin();
    const origin = last ? mark : undefined;
    const ops = actions();
    // When the attempt does not succeed, neither the dose nor the remembered check is recorded,
    // and the row stays ready for another tap.
    const ok = await attempt(() => ops.api.check(task.id));
    if (ok) {
      setTaken((t) => [...t, now().toISOString()]);
      ops.rememberCheck(task);
      if (last) {
        // The flight is awaited before done is set, because done removes the row from the daily
        // list and puts it among the finished ones. Setting it earlier would move the row while
        // its fruit is still flying.
        await Picked.fly(origin);
        setDone(true);
      }
    }
    busy.current = false;
  };
  return { vitamins, done, check };
}

/**
 * The block runs in a session of its own: its ticks, swipes, mode, deck and pages are
 * answered from memory.
 */
function NowPartsBlock() {
  const [routes] = useState(() => nowRoutes(DECK));
  // The first four calls are made for their side effect of filling TASKS, and their results are
  // dropped. The list is copied last, so a sample registered after that point would not reach the
  // session.
  const [tasks] = useState(() => {
    events();
    doneToday();
    card(VITAMINS, { ...VITAMINS_KEYS, taken_at: [] });
    // Task 101 is named in the tail of event 108 but has no event row of its own, so it has to be
    // registered here.
    card(101, { title: "Собрать итоги недели", category_glyph: "work" });
    return [...TASKS, ...DECK];
  });
  return (
    <LocalScope tasks={tasks} routes={routes}>
      <NowParts />
    </LocalScope>
  );
}

/** The sample lines swiped away, each with its undo. */
function useHiddenLines(container: StateContainer) {
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  // Takes the key and title at render time and returns the swipe handler, which later receives the
  // rectangle of the line. The line disappears at once, without waiting for hideLine.
  const hide = (key: string, title: string) => (rect: Parameters<typeof Picked.fly>[0]) => {
    setHidden((s) => new Set([...s, key]));
    void hideLine({
      container,
      key,
      title,
      rect: rect ?? undefined,
      onUndo: () =>
        setHidden((s) => {
          // Works on a copy, since React compares state by reference and would not redraw for a
          // set changed in place.
          const next = new Set(s);
          next.delete(key);
          return next;
        }),
    });
  };
  return { hidden, hide };
}

/**
 * A card without an outcome gets an onOutcome handler and one that has an outcome gets none. Of
 * the two fixed samples, 130 carries an outcome and 131 does not. Returning a task is a no-op
 * here.
 */
function DoneToday({ done, open }: { done: readonly TaskCard[]; open: (id: number) => void }) {
  return (
    <section aria-label="сделано сегодня" style={{ paddingTop: space.xxl }}>
      <SectionTitle label="сделано сегодня" top={0} />
      <RowGroup>
        {done.map((task) => (
          <DayRow
            key={task.id}
            task={task}
            done
            onTap={() => open(task.id)}
            onReturn={() => {}}
            onOutcome={task.outcome === undefined ? () => {} : undefined}
          />
        ))}
      </RowGroup>
    </section>
  );
}

function NowParts() {
  const container = useStateContainer();
  // The initializer of useState runs during the first render, so the sample profile is seeded
  // before the children below render, and is not seeded again on redraws.
  useState(() => seedSampleMe(container));
  const caller = useSheetCaller();
  // Its operations end where they began, even once the block has scrolled away.
  const actions = () => new TaskActions({ ...caller, container, mounted: () => true });
  const { hidden, hide } = useHiddenLines(container);
  const doses = useDoses(actions);
  const all = useMemo(events, []);
  // Keeps plain events dated today: 108 and 120 pass, 107 is tomorrow, 103 is a task two days
  // ahead, and 121 is dated by its last day.
  const today = all.filter((e) => e.day === isoOffset(0) && !e.task);
  const prepare = preparePick(all);
  // The finished vitamins go on top here, while the same flag empties the daily list below, so the
  // row is shown in one place at a time.
  const done = [...(doses.done ? [doses.vitamins] : []), ...doneToday()];
  return (
    <div
      style={{ display: "flex", flexDirection: "column", background: colors.bg, padding: space.m }}
    >
      <div style={{ display: "flex", justifyContent: "flex-end", marginBottom: space.m }}>
        <div style={{ width: 220 }}>
          <DayModeChip />
        </div>
      </div>
      {!hidden.has(LINE.key) && (
        <div style={{ marginBottom: space.m }}>
          <AssistantLineView
            line={LINE}
            allHidden={false}
            onOpen={() => void actions().open(108)}
            onSwipeAway={hide(LINE.key, "Вопрос про событие")}
          />
        </div>
      )}
      {!hidden.has(RECAP.key) && (
        <RecapCard line={RECAP} onSwipeAway={hide(RECAP.key, "Оглянуться")} onBack={() => {}} />
      )}
      <SectionTitle label="ближайшее" top={0} />
      <RowGroup>
        {today.map((e) => (
          <EventRow key={e.id} event={e} actions={actions()} />
        ))}
      </RowGroup>
      <InProgress
        daily={doses.done ? [] : [doses.vitamins]}
        ongoing={ONGOING}
        endAsk={END_ASK}
        selecting={false}
        fresh={new Set()}
        grow={false}
        onEnded={() => {}}
        onCheck={(task) => void doses.check(task)}
        onOpen={(task) => void actions().open(task.id)}
        onDone={(task) => void actions().done(task)}
        onSnooze={(task) => void actions().snooze(task, { leave: true })}
      />
      <Prepare
        events={prepare}
        fresh={new Set()}
        onOpen={(id) => void actions().open(id)}
        onDone={(id) => void actions().doneById(id)}
        onReschedule={(id) => void actions().rescheduleById(id)}
        onSnooze={(id) => void actions().snoozeById(id)}
      />
      <DoneToday done={done} open={(id) => void actions().open(id)} />
      <div style={{ display: "flex", justifyContent: "center", paddingTop: space.l }}>
        <Pill
          label="Взять ещё дело"
          icon={0xe145}
          small
          style={PillStyle.tonal}
          onTap={() => void showDeckSheet(caller, actions())}
        />
      </div>
    </div>
  );
}

/**
 * The order 90 is shared with the signin and task-ops sections, so the number alone does not rank
 * the three; the section test expects them in the sequence now-parts, signin, task-ops.
 */
export const section: DesignSection = {
  id: "now-parts",
  title: "Сегодня: режим дня, строки дня, фоном, подготовиться",
  order: 90,
  View: NowPartsBlock,
};
