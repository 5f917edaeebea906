/**
 * What the All tab shows besides its search: the chip picked in each segment, and the open
 * tasks laid out by category, on the service's shelves or as the recently viewed.
 */
import { AppleStatus } from "../../core/capture/appleStatus";
import type { ViewModel } from "../../core/ui/useModel";
import type { ZebloApi } from "../../data/client/api";
import type { RecentTasks, Shelf, ShelvesState } from "../../domain/feeds";
import { shelvesBuilding, shelvesPending } from "../../domain/feeds";
import { Observable } from "../../platform/observable";
import { type ChipKeys, SHELVES_POLLS, shelvesSayMs } from "./allModel";

export const SAY_BUILDING = "раскладываю дела по полочкам…";
export const SAY_UPDATING = "обновляю полочки…";
const POLL_MS = 2000;

export type View = "categories" | "shelves" | "recent";

export interface ViewsState {
  readonly chips: ChipKeys;
  /** Which of the two service views is on; neither is the categories. */
  readonly on: { readonly shelves: boolean; readonly recent: boolean };
  readonly shelves: ShelvesState | undefined;
  readonly shelvesFailed: boolean;
  readonly openShelf: Shelf | undefined;
  readonly recent: RecentTasks | undefined;
  readonly recentFailed: boolean;
}

const CATEGORIES = { shelves: false, recent: false } as const;

const START: ViewsState = {
  chips: {},
  on: CATEGORIES,
  shelves: undefined,
  shelvesFailed: false,
  openShelf: undefined,
  recent: undefined,
  recentFailed: false,
};

type Api = Pick<ZebloApi, "shelves" | "recentTasks" | "openShelf">;

export function viewOf(state: ViewsState): View {
  return state.on.recent ? "recent" : state.on.shelves ? "shelves" : "categories";
}

export class AllViews implements ViewModel {
  readonly state = new Observable<ViewsState>(START);
  private disposed = false;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private polls = 0;
  private olderLoading = false;

  /** The api is read at each request: the session's container may hand over another. */
  constructor(private readonly apiOf: () => Api) {}

  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.pollTimer);
    this.say(undefined, true);
  }

  private patch(change: Partial<ViewsState>): void {
    this.state.update((s) => ({ ...s, ...change }));
  }

  setView(next: View): void {
    clearTimeout(this.pollTimer);
    if (next !== "shelves") this.say(undefined, true);
    const { chips } = this.state.value;
    this.patch({
      on:
        next === "categories"
          ? CATEGORIES
          : { shelves: next === "shelves", recent: next === "recent" },
      openShelf: undefined,
      ...(next !== "categories" ? { chips: { ...chips, tasks: undefined } } : {}),
    });
    if (next === "shelves") {
      this.polls = 0;
      void this.loadShelves();
    }
    if (next === "recent") void this.loadRecent();
  }

  /**
   * A chip picked. In the tasks segment it brings the categories back; a poll already due
   * still runs once, clears the status line and drops its answer.
   */
  selectChip(segment: keyof ChipKeys, key: string | undefined): void {
    const chips = { ...this.state.value.chips, [segment]: key };
    this.patch(segment === "tasks" ? { chips, on: CATEGORIES, openShelf: undefined } : { chips });
  }

  /** The tab left: the categories and no chips again. */
  reset(): void {
    clearTimeout(this.pollTimer);
    this.patch({ chips: {}, on: CATEGORIES, openShelf: undefined });
  }

  openShelf(shelf: Shelf): void {
    this.patch({ openShelf: shelf });
    const layout = this.state.value.shelves?.layoutId;
    if (layout !== undefined)
      void this.apiOf()
        .openShelf(layout, { kind: shelf.kind, title: shelf.title })
        .catch(() => {});
  }

  closeShelf(): void {
    this.patch({ openShelf: undefined });
  }

  /** New list data: the recent view, when shown, is asked again. */
  listChanged(): void {
    if (this.state.value.on.recent) void this.loadRecent();
  }

  private say(answer: ShelvesState | undefined, done = false): void {
    if (done || !this.state.value.on.shelves) {
      AppleStatus.clear(SAY_BUILDING);
      AppleStatus.clear(SAY_UPDATING);
      return;
    }
    const building = answer === undefined || shelvesBuilding(answer);
    AppleStatus.say(building ? SAY_BUILDING : SAY_UPDATING, shelvesSayMs(answer?.eta));
  }

  private async loadShelves(): Promise<void> {
    this.say(this.state.value.shelves);
    try {
      const answer = await this.apiOf().shelves();
      if (this.disposed || !this.state.value.on.shelves) return;
      const open = this.state.value.openShelf;
      this.patch({
        shelves: answer,
        shelvesFailed: false,
        openShelf:
          open === undefined ? open : (answer.shelves.find((s) => s.title === open.title) ?? open),
      });
      let polling = false;
      if (shelvesPending(answer)) {
        this.polls += 1;
        if (this.polls < SHELVES_POLLS) {
          polling = true;
          this.pollTimer = setTimeout(() => void this.loadShelves(), POLL_MS);
        }
      }
      this.say(answer, !polling);
    } catch {
      this.patch({ shelvesFailed: true });
      this.say(undefined, true);
    }
  }

  readonly loadRecent = async (): Promise<void> => {
    try {
      const page = await this.apiOf().recentTasks();
      if (this.disposed || !this.state.value.on.recent) return;
      this.patch({ recent: page, recentFailed: false });
    } catch {
      this.patch({ recentFailed: true });
    }
  };

  readonly loadOlder = async (): Promise<void> => {
    const cursor = this.state.value.recent?.nextBefore;
    if (cursor === undefined || this.olderLoading) return;
    this.olderLoading = true;
    try {
      const older = await this.apiOf().recentTasks({ before: cursor });
      const now = this.state.value.recent;
      if (!this.disposed && this.state.value.on.recent && now?.nextBefore === cursor) {
        this.patch({
          recent: {
            tasks: [...now.tasks, ...older.tasks],
            ...(older.nextBefore !== undefined ? { nextBefore: older.nextBefore } : {}),
          },
        });
      }
    } catch {
      // "раньше…" stays and can be tapped again.
    } finally {
      this.olderLoading = false;
    }
  };
}
