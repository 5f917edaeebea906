/**
 * The Today screen's own state and operations: finishing with the screen's own fruit flight,
 * ticking a dose, putting a done task back, the small answers on cards, a drag that
 * re-orders the day, and hiding the assistant's line with an undo. It lives as long as the
 * tab; every change after an await happens only while the screen is mounted. The moves'
 * code (`nowMoves`) is not needed to draw the day: it loads once the first screen is up, and
 * a move asked for before it has arrived waits for it.
 */
import { startTransition } from "react";
import { afterFirstScreen } from "../../core/firstScreen";
import { Haptic } from "../../core/haptic";
import { loadOnce } from "../../core/loadOnce";
import { Zeblo } from "../../core/motion";
import { sleep } from "../../core/sleep";
import type { StateContainer } from "../../data/container";
import { nowFeedProvider } from "../../data/providers";
import type { TaskLink } from "../../domain/cardParts";
import type { AssistantLine, NowFeed } from "../../domain/feeds";
import type { TaskCard } from "../../domain/taskCard";
import { Picked, type ScreenRect } from "../../widgets/fruit/picked";
import { attempt } from "../../widgets/toast";
import type { TaskActions } from "../task/ops/taskActions";
import { type Arranged, Entering, type Item, listedDone, stillOpen } from "./feedModel";

type Moves = typeof import("./nowMoves");

const moves = loadOnce<Moves>(() => import("./nowMoves"));

afterFirstScreen(() => {
  moves.get().catch(() => {});
});

/**
 * Runs a move at once when its code is in (a tap's own frame then shows its start), or once
 * it has arrived. A chunk that cannot be loaded fails the move the way a failed call does:
 * said in a toast.
 */
function withMoves(run: (moves: Moves) => Promise<void>): Promise<void> {
  const loaded = moves.now();
  if (loaded !== undefined) return run(loaded);
  return moves.get().then(run, async (error: unknown) => {
    await attempt(() => Promise.reject(error));
  });
}

/** How long a finished task keeps its leaving card and its head row without a new feed. */
export const DONE_HOLD_MS = 3000;
/** The pause in which a touched fruit ripens before it flies. */
const PICK_MS = 240;
const PICK_STILL_MS = 120;

const nextFrame = () =>
  new Promise<void>((r) =>
    typeof requestAnimationFrame === "function"
      ? requestAnimationFrame(() => r())
      : setTimeout(r, 16),
  );

/** A question of a card with its answers, in place of the card's own. */
export interface CardAsk {
  readonly question: string;
  readonly answers: readonly { label: string; main: boolean; onTap: () => void }[];
}

export class NowState {
  busyId: number | undefined;
  doneId: number | undefined;
  pickedCard: TaskCard | undefined;
  fruitLanded = false;
  returningCard: TaskCard | undefined;
  arranged: Arranged | undefined;
  arranging = false;
  moreOpen = false;
  expanded: ReadonlySet<number> = new Set();
  dismissedKeys: ReadonlySet<string> = new Set();
  readonly entering = new Entering();
  mounted = false;
  /** Which tab shows; the flight is staged only on Today. */
  tabShown: () => boolean = () => true;
  doneTimer: ReturnType<typeof setTimeout> | undefined;
  backTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly container: StateContainer,
    /** Draws the screen again after a change. */
    private readonly changed: () => void,
  ) {}

  /** Changes the state and draws the screen again, while it is mounted. */
  set(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.changed();
  }

  mount(): () => void {
    this.mounted = true;
    const stage = (card: TaskCard) => this.stage(card);
    Picked.stage = stage;
    return () => {
      this.mounted = false;
      if (Picked.stage === stage) Picked.stage = undefined;
      clearTimeout(this.doneTimer);
      clearTimeout(this.backTimer);
    };
  }

  /** A new feed: the done flow and the flying head end once the feed has caught up. */
  feedArrived(feed: NowFeed): void {
    let change = false;
    if (this.doneId !== undefined && !stillOpen(feed, this.doneId)) {
      this.doneId = undefined;
      this.busyId = undefined;
      change = true;
    }
    if (this.pickedCard !== undefined && listedDone(feed, this.pickedCard.id)) {
      this.pickedCard = undefined;
      this.fruitLanded = false;
      change = true;
    }
    if (change) this.set(() => {});
  }

  /** The flight of a task finished anywhere, from its card here when it is on screen. */
  stage(card: TaskCard): Promise<void> | undefined {
    if (!this.mounted || this.busyId !== undefined || !this.tabShown()) return undefined;
    const place = Picked.slot(card.id);
    return place === undefined ? undefined : this.pick(card, place);
  }

  async pick(card: TaskCard, rect: ScreenRect | undefined): Promise<void> {
    // The fruit ripens from where it is, so its first frame may come a frame late: the tap's
    // own frame is drawn without waiting for the day to be built again.
    startTransition(() =>
      this.set(() => {
        this.busyId = card.id;
      }),
    );
    await sleep(Zeblo.still ? PICK_STILL_MS : PICK_MS);
    if (!this.mounted) return;
    this.set(() => {
      this.doneId = card.id;
      this.pickedCard = card;
      this.fruitLanded = false;
    });
    await nextFrame();
    if (!this.mounted) return;
    await Picked.fly(rect, card.lane === "must");
    this.set(() => {
      this.fruitLanded = true;
    });
  }

  /** Keeps a finished card leaving (and its fruit in the done list) for a while. */
  holdDone(card: TaskCard): void {
    clearTimeout(this.doneTimer);
    this.doneTimer = setTimeout(() => {
      if (!this.mounted) return;
      const done = this.doneId === card.id;
      const picked = this.pickedCard?.id === card.id;
      if (!done && !picked) return;
      this.set(() => {
        if (done) {
          this.doneId = undefined;
          this.busyId = undefined;
        }
        if (picked) {
          this.pickedCard = undefined;
          this.fruitLanded = false;
        }
      });
    }, DONE_HOLD_MS);
  }

  // The moves: their code is the screen's own chunk of moves (see `withMoves`).

  done(card: TaskCard, actions: TaskActions, origin?: ScreenRect): Promise<void> {
    return withMoves((m) => m.done(this, card, actions, origin));
  }

  doneById(id: number, actions: TaskActions): Promise<void> {
    return withMoves((m) => m.doneById(this, id, actions));
  }

  /** One dose of today; the day's last one flies the fruit to the done list. */
  check(card: TaskCard, actions: TaskActions): Promise<void> {
    return withMoves((m) => m.check(this, card, actions));
  }

  back(card: TaskCard, rect: ScreenRect | undefined, actions: TaskActions): Promise<void> {
    return withMoves((m) => m.back(this, card, rect, actions));
  }

  /** The course question: ended finishes the task; goes on takes its end date away. */
  ended(card: TaskCard, ended: boolean, actions: TaskActions): Promise<void> {
    return withMoves((m) => m.ended(this, card, ended, actions));
  }

  notYet(card: TaskCard): Promise<void> {
    return withMoves((m) => m.notYet(this, card));
  }

  notOneOff(card: TaskCard): Promise<void> {
    return withMoves((m) => m.notOneOff(this, card));
  }

  stillNeeded(card: TaskCard): Promise<void> {
    return withMoves((m) => m.stillNeeded(this, card));
  }

  /** A drop in the nearest list: promote the rows pulled up, then send the order. */
  arrange(feed: NowFeed, ids: readonly number[], down: readonly number[]): Promise<void> {
    return withMoves((m) => m.arrange(this, feed, ids, down));
  }

  /**
   * Hides the line at once; its dismissal goes out only when the undo entry ends without
   * an undo, and an undo brings the line back while the screen lives.
   */
  notNow(line: AssistantLine, rect: ScreenRect | undefined, title: string): Promise<void> {
    return withMoves((m) => m.notNow(this, line, rect, title));
  }

  /** A piece of the nearest list dropped from `from` to `to`. */
  drop(
    feed: NowFeed,
    list: readonly Item[],
    links: readonly TaskLink[],
    from: number,
    to: number,
  ): Promise<void> {
    return withMoves((m) => m.drop(this, feed, list, links, from, to));
  }

  /** "Ещё нужно?" on a card the service asks about. */
  askNeeded(card: TaskCard, actions: TaskActions): CardAsk | undefined {
    if (!card.askNeeded) return undefined;
    return {
      question: "Ещё нужно?",
      answers: [
        {
          label: "да",
          main: true,
          onTap: () => {
            Haptic.tap();
            void attempt(() => this.container.api.dismissAssistant(`needed:${card.id}`)).then(
              (ok) => {
                if (ok) void this.invalidate();
              },
            );
          },
        },
        { label: "не нужно", main: false, onTap: () => void actions.letGo(card) },
        { label: "в копилку", main: false, onTap: () => void actions.shelve(card) },
      ],
    };
  }

  /** The kept order is dropped once another feed arrives while none is being sent. */
  arrangedFor(feed: NowFeed): Arranged | undefined {
    if (this.arranged !== undefined && !this.arranging && this.arranged.feed !== feed)
      this.arranged = undefined;
    return this.arranged;
  }

  toggleOpen(): void {
    this.set(() => {
      this.moreOpen = !this.moreOpen;
    });
  }

  setMore(expanded: ReadonlySet<number>, moreOpen: boolean): void {
    this.set(() => {
      this.expanded = expanded;
      this.moreOpen = moreOpen;
    });
  }

  expand(id: number): void {
    this.set(() => {
      this.expanded = new Set([...this.expanded, id]);
    });
  }

  invalidate(): Promise<void> {
    return invalidateNow(this.container);
  }

  /** The feed's next value, or the failure of its reload. */
  nextFeed(): Promise<void> {
    return this.container.queryClient
      .refetchQueries({ queryKey: nowFeedProvider.queryKey })
      .then(() => undefined);
  }
}

export function invalidateNow(container: StateContainer): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: nowFeedProvider.queryKey });
}
