/**
 * What the All tab shows besides its search: the chip picked in each segment, and the open
 * tasks laid out by category, on the service's shelves or as the recently viewed. The
 * service's answers for the two last are held by their providers; this model asks for them
 * while their view is on, polls the shelves while the service builds them and drops a load
 * still under way when its view is left.
 */
import { AppleStatus } from "../../core/capture/appleStatus";
import { LiveModel } from "../../core/ui/useModel";
import type { StateContainer } from "../../data/container";
import type { QueryProvider } from "../../data/providerKinds";
import { recentTasksProvider, shelvesProvider } from "../../data/resources/tasks";
import type { Shelf, ShelvesState } from "../../domain/feeds";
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
  readonly openShelf: Shelf | undefined;
}

const CATEGORIES = { shelves: false, recent: false } as const;

const START: ViewsState = {
  chips: {},
  on: CATEGORIES,
  openShelf: undefined,
};

export function viewOf(state: ViewsState): View {
  return state.on.recent ? "recent" : state.on.shelves ? "shelves" : "categories";
}

export class AllViews extends LiveModel {
  readonly state = new Observable<ViewsState>(START);
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private polls = 0;
  private olderLoading = false;

  /** The api is read at each request: the session's container may hand over another. */
  constructor(private readonly container: StateContainer) {
    super();
  }

  override dispose(): void {
    super.dispose();
    clearTimeout(this.pollTimer);
    this.dropLoads();
    this.say(undefined, true);
  }

  /** Whether the view is on in a live tab: only then does an answer count. */
  private showing(view: "shelves" | "recent"): boolean {
    return this.live && this.state.value.on[view];
  }

  /** Asks the service anew; a load still under way gives way, as every ask is a request. */
  private load<T>(provider: QueryProvider<T>): Promise<T> {
    const client = this.container.queryClient;
    void client.cancelQueries({ queryKey: provider.queryKey, exact: true }, { silent: true });
    return client.fetchQuery({ ...provider.options(this.container), staleTime: 0 });
  }

  /** A load under way lands after its view was left: it leaves the held answer as it was. */
  private drop(provider: { readonly queryKey: readonly unknown[] }): void {
    void this.container.queryClient.cancelQueries(
      { queryKey: provider.queryKey, exact: true },
      { revert: true },
    );
  }

  private dropLoads(): void {
    this.drop(shelvesProvider);
    this.drop(recentTasksProvider);
  }

  private patch(change: Partial<ViewsState>): void {
    this.state.update((s) => ({ ...s, ...change }));
  }

  setView(next: View): void {
    clearTimeout(this.pollTimer);
    if (next !== "shelves") this.say(undefined, true);
    this.dropLoads();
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
    if (segment === "tasks") this.dropLoads();
    this.patch(segment === "tasks" ? { chips, on: CATEGORIES, openShelf: undefined } : { chips });
  }

  /** The tab left: the categories and no chips again. */
  reset(): void {
    clearTimeout(this.pollTimer);
    this.dropLoads();
    this.patch({ chips: {}, on: CATEGORIES, openShelf: undefined });
  }

  openShelf(shelf: Shelf): void {
    this.patch({ openShelf: shelf });
    const layout = this.container.peek(shelvesProvider)?.layoutId;
    if (layout !== undefined)
      void this.container.api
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
    this.say(this.container.peek(shelvesProvider));
    const asked = this.load(shelvesProvider);
    // A poll due when a chip turned the view off still asks, and drops the answer.
    if (!this.showing("shelves")) this.drop(shelvesProvider);
    try {
      const answer = await asked;
      if (!this.showing("shelves")) return;
      const open = this.state.value.openShelf;
      if (open !== undefined)
        this.patch({ openShelf: answer.shelves.find((s) => s.title === open.title) ?? open });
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
      // The failure is the query's; a dropped load ends here too, its view already left.
      if (this.showing("shelves")) this.say(undefined, true);
    }
  }

  /** The held page stays shown until the new one is in; a failure is the query's. */
  readonly loadRecent = (): Promise<void> =>
    this.load(recentTasksProvider).then(
      () => {},
      () => {},
    );

  readonly loadOlder = async (): Promise<void> => {
    const cursor = this.container.peek(recentTasksProvider)?.nextBefore;
    if (cursor === undefined || this.olderLoading) return;
    this.olderLoading = true;
    try {
      const older = await this.container.api.recentTasks({ before: cursor });
      const now = this.container.peek(recentTasksProvider);
      if (this.showing("recent") && now?.nextBefore === cursor) {
        this.container.queryClient.setQueryData(recentTasksProvider.queryKey, {
          tasks: [...now.tasks, ...older.tasks],
          ...(older.nextBefore !== undefined ? { nextBefore: older.nextBefore } : {}),
        });
      }
    } catch {
      // "раньше…" stays and can be tapped again.
    } finally {
      this.olderLoading = false;
    }
  };
}
