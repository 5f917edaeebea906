/** The Soon list's order and groups: the next seven days, then one group per month. */
import { isoOffset, monthGroup } from "../../core/dates/dates";
import { type HorizonItem, horizonNext } from "../../domain/feeds";

/** The items not hidden and not already on today's list, in the service's order. */
export function shownItems(
  items: readonly HorizonItem[],
  hidden: ReadonlySet<number>,
  shownToday: ReadonlySet<number>,
): HorizonItem[] {
  return items.filter((item) => !hidden.has(item.id) && !shownToday.has(item.id));
}

/** By their day, then by time; a day's untimed items come before its timed ones. */
export function sortedItems(items: readonly HorizonItem[]): HorizonItem[] {
  const keyed = items.map((item) => ({ item, key: `${horizonNext(item)} ${item.time ?? ""}` }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((k) => k.item);
}

export interface MonthGroup {
  readonly title: string;
  readonly items: readonly HorizonItem[];
}

export interface SoonGroups {
  /** The items within today plus six days. */
  readonly week: readonly HorizonItem[];
  readonly months: readonly MonthGroup[];
}

/** Splits sorted items into the week and the month groups, each in order. */
export function soonGroups(sorted: readonly HorizonItem[]): SoonGroups {
  const weekEnd = isoOffset(6);
  const week: HorizonItem[] = [];
  const months = new Map<string, HorizonItem[]>();
  for (const item of sorted) {
    const next = horizonNext(item);
    if (next <= weekEnd) {
      week.push(item);
      continue;
    }
    const title = monthGroup(next);
    const group = months.get(title);
    if (group === undefined) months.set(title, [item]);
    else group.push(item);
  }
  return { week, months: [...months].map(([title, items]) => ({ title, items })) };
}
