/**
 * The actions the selection bar offers for the selected tasks on the shown tab, and what
 * each runs: one task operation per task, in the order the tasks were selected, each
 * awaited before the next, after the selection is cleared.
 */
import type { TaskSelection } from "../../data/selection";
import type { AllSegment } from "../../data/tabState";
import type { TaskCard } from "../../domain/taskCard";

/** The task operations the bar runs; the app's task operations layer provides them. */
export interface BulkTaskActions {
  done(card: TaskCard): Promise<unknown>;
  /** One question for all of them. */
  snoozeAll(cards: readonly TaskCard[]): Promise<unknown>;
  shelve(card: TaskCard): Promise<unknown>;
  toWork(card: TaskCard): Promise<unknown>;
  restore(id: number): Promise<unknown>;
  when(card: TaskCard): Promise<unknown>;
  setLane(card: TaskCard, lane: "must" | "flex"): Promise<unknown>;
  delete(card: TaskCard): Promise<unknown>;
  /** The place sheet of one task; true when the task was moved. */
  place(card: TaskCard): Promise<boolean>;
  refreshLists(): Promise<unknown>;
}

/** An apple-glyph kind or a code point of the icon font. */
export type BulkIcon = { readonly apple: "done" | "bowl" } | { readonly glyph: number };

export interface BulkItem {
  readonly key: string;
  readonly label: string;
  readonly note?: string;
  readonly icon: BulkIcon;
  readonly destructive?: boolean;
  /** Absent when the action is disabled. */
  readonly run?: (actions: BulkTaskActions) => Promise<void>;
}

export interface BulkOffer {
  readonly main: readonly BulkItem[];
  readonly menu: readonly BulkItem[];
}

export const ALL_TAB = 2;
export const HISTORY_TAB = 4;

/** Runs `op` on each task in turn. */
async function each(
  tasks: readonly TaskCard[],
  op: (card: TaskCard) => Promise<unknown>,
): Promise<void> {
  for (const task of tasks) await op(task);
}

/** The actions for a selection on a tab (and the All tab's segment). */
export function bulkOffer(
  selection: TaskSelection,
  tab: number,
  segment: AllSegment,
  feminine: boolean,
): BulkOffer {
  const chosen = selection.tasks;
  const unfinished = chosen.filter((t) => t.state !== "done");
  const finished = chosen.filter((t) => t.state === "done");
  const when = (ok: boolean, run: (a: BulkTaskActions) => Promise<void>) => (ok ? { run } : {});

  const done: BulkItem = {
    key: "done",
    label: feminine ? "Сделала" : "Сделал",
    icon: { apple: "done" },
    ...when(unfinished.length > 0, (a) => each(unfinished, (t) => a.done(t))),
  };
  const revive = (key: string, note?: string): BulkItem => ({
    key,
    label: "Вернуть в работу",
    icon: { glyph: 0xe166 },
    ...(note !== undefined ? { note } : {}),
    ...when(finished.length > 0, (a) => each(finished, (t) => a.restore(t.id))),
  });
  const remove = (note?: string): BulkItem[] =>
    chosen.length === 0
      ? []
      : [
          {
            key: "delete",
            label: "Удалить",
            icon: { glyph: 0xe92e },
            destructive: true,
            ...(note !== undefined ? { note } : {}),
            run: (a) => each(chosen, (t) => a.delete(t)),
          },
        ];

  if (tab === ALL_TAB && segment === "aside")
    return {
      main: [
        done,
        {
          key: "toWork",
          label: "В дела",
          icon: { glyph: 0xe6b1 },
          ...when(unfinished.length > 0, (a) => each(unfinished, (t) => a.toWork(t))),
        },
      ],
      menu: remove(),
    };
  if (tab === HISTORY_TAB) return { main: [revive("restore")], menu: remove() };

  const one = chosen.length === 1 && unfinished.length === 1 ? unfinished[0] : undefined;
  const menu: BulkItem[] = [
    ...(one !== undefined ? oneTaskItems(one) : []),
    ...(unfinished.length > 0 ? laneItems(unfinished) : []),
  ];
  if (finished.length > 0) menu.push(revive("restoreMenu", "снова в «Сегодня» или во «Всё»"));
  menu.push(...remove("записалось по ошибке"));
  return {
    main: [
      done,
      {
        key: "snooze",
        label: "Отложить",
        icon: { apple: "bowl" },
        ...when(unfinished.length > 0, async (a) => {
          await a.snoozeAll(unfinished);
        }),
      },
      {
        key: "shelve",
        label: "В копилку",
        icon: { glyph: 0xe2eb },
        ...when(unfinished.length > 0, (a) => each(unfinished, (t) => a.shelve(t))),
      },
    ],
    menu,
  };
}

/** The menu's items for one unfinished task: its dates, and another place for it. */
function oneTaskItems(one: TaskCard): BulkItem[] {
  return [
    {
      key: "dates",
      label: "Даты…",
      note: "когда показать и крайний срок",
      icon: { glyph: 0xe878 },
      run: async (a) => {
        await a.when(one);
      },
    },
    {
      key: "place",
      label: "Переложить…",
      note: "в другую категорию или внутрь другого дела",
      icon: { glyph: 0xe9a1 },
      run: async (a) => {
        if (await a.place(one)) await a.refreshLists();
      },
    },
  ];
}

/** The menu's two lanes for the unfinished tasks. */
function laneItems(unfinished: readonly TaskCard[]): BulkItem[] {
  return [
    {
      key: "must",
      label: "Нельзя пропустить",
      note: "держу в «Сегодня», напомню заранее",
      icon: { glyph: 0xf027 },
      run: (a) => each(unfinished, (t) => a.setLane(t, "must")),
    },
    {
      key: "flex",
      label: "Можно сдвинуть",
      note: "покажу, когда будет место",
      icon: { glyph: 0xe8d5 },
      run: (a) => each(unfinished, (t) => a.setLane(t, "flex")),
    },
  ];
}
