/**
 * The tabs, the shown tab and the All tab's segment, and the small holders the shell and the
 * tab screens share: plain state of the session's store, read by the shell, the tab screens
 * and the views that act on the shown tab (the multi-selection). A new session starts them
 * over; nothing disposes them before.
 */
import { atom, type PrimitiveAtom } from "jotai";
import type { Store } from "jotai/vanilla";

/** The shown tab's index, 0 to 4 (Now, Soon, All, Profile, History). */
export const tabProvider: PrimitiveAtom<number> = atom(0);

/** The segments of the All tab. */
export type AllSegment = "tasks" | "aside" | "done";

export const allSegmentProvider: PrimitiveAtom<AllSegment> = atom<AllSegment>("tasks");

export type ZebloTabKey = "now" | "soon" | "all" | "profile" | "history";

export interface ZebloTab {
  /** The place in the capsule and the stack. */
  readonly index: number;
  readonly key: ZebloTabKey;
  readonly path: string;
  readonly label: string;
}

const tabs: readonly ZebloTab[] = [
  { index: 0, key: "now", path: "/now", label: "Сегодня" },
  { index: 1, key: "soon", path: "/soon", label: "Скоро" },
  { index: 2, key: "all", path: "/all", label: "Всё" },
  { index: 3, key: "profile", path: "/profile", label: "Профиль" },
  { index: 4, key: "history", path: "/history", label: "История" },
];

export const ZebloTab = {
  now: tabs[0]!,
  soon: tabs[1]!,
  all: tabs[2]!,
  profile: tabs[3]!,
  history: tabs[4]!,
  /** In their order. */
  values: tabs,
  /** The tab whose path is exactly `path`. */
  byPath(path: string): ZebloTab | undefined {
    return tabs.find((tab) => tab.path === path);
  },
} as const;

/** The task that just landed on Today; the Today screen clears it. */
export const landedProvider: PrimitiveAtom<number | undefined> = atom<number | undefined>(
  undefined,
);

/** A pending request to open the All tab's search; nothing in the app sets it yet. */
export const searchOpenProvider: PrimitiveAtom<number | undefined> = atom<number | undefined>(
  undefined,
);

export const SearchOpenNotifier = {
  close(store: Store): void {
    store.set(searchOpenProvider, undefined);
  },
} as const;
