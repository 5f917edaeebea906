/**
 * The Today screen's own state and operations: finishing with the screen's own fruit flight,
 * ticking a dose, putting a done task back, the small answers on cards, a drag that
 * re-orders the day, and hiding the assistant's line with an undo. It lives as long as the
 * tab; every change after an await happens only while the screen is mounted.
 */
import { startTransition } from "react";
import { sleep } from "../../core/sleep";
import { afterPaint } from "../../core/ui/afterPaint";
import { Haptic } from "../../core/ui/haptic";
import { Zeblo } from "../../core/ui/motion";
import type { StateContainer } from "../../data/container";
import { invalidateNow, nextNowFeed } from "../../data/resources/now";
import type { TaskLink } from "../../domain/cardParts";
import type { AssistantLine, NowFeed } from "../../domain/feeds";
import type { TaskCard } from "../../domain/taskCard";
import { Picked, type ScreenRect } from "../../widgets/fruit/picked";
import { attempt, showToast } from "../../widgets/toast";
import type { TaskActions } from "../task";
import { conceptToast } from "../task";
import { type Arranged, dropOrder, Entering, type Item, listedDone, stillOpen } from "./feedModel";
import { hideLine } from "./parts/dismiss";

/** How long a finished task keeps its leaving card and its head row without a new feed. */
export const DONE_HOLD_MS = 3000;
/** The pause in which a touched fruit ripens before it flies. */
const PICK_MS = 240;
const PICK_STILL_MS = 120;
/** A put-back row leaves this long after the feed reloaded without it. */
const BACK_MS = 280;
/** The longest wait for the feed after a put-back. */
const BACK_WAIT_MS = 2000;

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

  /**
   * As `set`, for a change no tap waits on: the day is built again in a render that gives way
   * to the next tap (the undo of the finish just landed, say).
   */
  private setLater(change: () => void): void {
    startTransition(() => this.set(change));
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
    this.setLater(() => {
      this.busyId = card.id;
    });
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
    this.setLater(() => {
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
      this.setLater(() => {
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

  async done(card: TaskCard, actions: TaskActions, origin?: ScreenRect): Promise<void> {
    if (this.busyId !== undefined) return;
    const rect = origin ?? Picked.takeOrigin();
    let steps: "close" | "keep" | undefined;
    if (card.openSteps.length > 0) {
      steps = await actions.askSteps(card);
      if (steps === undefined) return;
    }
    Haptic.tap();
    const flight = this.pick(card, rect);
    const finished = actions.done(card, {
      felt: true,
      settle: flight,
      ...(steps !== undefined ? { steps } : {}),
    });
    // The hold runs from the answer, not the tap: a slow service must not bring the
    // finished card back before the list without it has arrived. A refused finish keeps no
    // hold: the card goes back where it was at once.
    if (await finished) this.holdDone(card);
    else if (this.mounted) this.clearMarks();
  }

  /** The card is no longer being finished: no marks of it stay. */
  private clearMarks(): void {
    this.set(() => {
      this.doneId = undefined;
      this.busyId = undefined;
      this.pickedCard = undefined;
      this.fruitLanded = false;
    });
  }

  async doneById(id: number, actions: TaskActions): Promise<void> {
    if (this.busyId !== undefined) return;
    const rect = Picked.takeOrigin();
    this.set(() => {
      this.busyId = id;
    });
    let card: TaskCard | undefined;
    await attempt(async () => {
      card = (await actions.taskFor(id)).card;
    });
    if (!this.mounted) return;
    this.set(() => {
      this.busyId = undefined;
    });
    if (card !== undefined) await this.done(card, actions, rect);
  }

  /** One dose of today; the day's last one flies the fruit to the done list. */
  async check(card: TaskCard, actions: TaskActions): Promise<void> {
    if (this.busyId !== undefined) return;
    const api = this.container.api;
    if (card.takenAt.length + 1 < card.doses) {
      Picked.takeOrigin();
      Haptic.start();
      if (await attempt(() => api.check(card.id)))
        if (this.mounted) {
          actions.rememberCheck(card);
          void this.invalidate();
        }
      return;
    }
    const rect = Picked.takeOrigin();
    Haptic.start();
    const call = attempt(() => api.check(card.id));
    const flight = rect !== undefined ? this.pick(card, rect) : Promise.resolve();
    const ok = await call;
    await flight;
    if (!this.mounted) return;
    if (ok) {
      actions.rememberCheck(card);
      void this.invalidate();
      this.holdDone(card);
    } else this.clearMarks();
  }

  async back(card: TaskCard, rect: ScreenRect | undefined, actions: TaskActions): Promise<void> {
    if (this.returningCard !== undefined) return;
    if (
      rect !== undefined &&
      !(card.state === "done" && (card.closedAs === "let_go" || card.closedAs === "cancelled"))
    )
      Picked.markToss(rect);
    this.set(() => {
      this.returningCard = card;
    });
    const ok = await actions.undone(card);
    if (!this.mounted) return;
    clearTimeout(this.backTimer);
    const clear = () =>
      this.set(() => {
        this.returningCard = undefined;
      });
    if (!ok) return clear();
    await Promise.race([this.nextFeed(), sleep(BACK_WAIT_MS)]).catch(() => {});
    if (!this.mounted) return;
    this.backTimer = setTimeout(clear, BACK_MS);
  }

  /**
   * "отложить" on a row: the question is built once the tap's own frame, the row sliding shut,
   * has been drawn.
   */
  postpone(card: TaskCard, actions: TaskActions): void {
    afterPaint(() => void actions.snooze(card, { leave: true }));
  }

  /** The course question: ended finishes the task; goes on takes its end date away. */
  async ended(card: TaskCard, ended: boolean, actions: TaskActions): Promise<void> {
    if (ended) {
      await actions.done(card);
      return;
    }
    if (await attempt(() => this.container.api.setDates(card.id))) {
      showToast("идёт дальше — без даты конца");
      void this.container.refreshLists();
    }
  }

  async notYet(card: TaskCard): Promise<void> {
    if (await attempt(() => this.container.api.dismissAssistant(`overdue:${card.id}`)))
      void this.invalidate();
  }

  async notOneOff(card: TaskCard): Promise<void> {
    const container = this.container;
    if (await attempt(() => container.api.ongoing(card.id))) {
      conceptToast(container, "ongoing", { usual: "постепенно — строкой в «Фоном»" });
      void container.refreshLists();
    }
  }

  async stillNeeded(card: TaskCard): Promise<void> {
    if (await attempt(() => this.container.api.detachEvent(card.id))) {
      showToast("оставил — дальше обычным делом");
      void this.container.refreshLists();
    }
  }

  /** A drop in the nearest list: promote the rows pulled up, then send the order. */
  async arrange(feed: NowFeed, ids: readonly number[], down: readonly number[]): Promise<void> {
    Haptic.tap();
    const tasks = new Set(feed.tasks.map((t) => t.id));
    const promote = ids.filter((id) => !tasks.has(id));
    this.set(() => {
      this.arranged = { feed, ids, down };
      this.arranging = true;
      this.entering.know(promote);
    });
    const api = this.container.api;
    for (const id of promote) await attempt(() => api.promote(id));
    await attempt(() => api.reorder(ids, down));
    this.arranging = false;
    void this.invalidate();
  }

  /**
   * Hides the line at once; its dismissal goes out only when the undo entry ends without
   * an undo, and an undo brings the line back while the screen lives.
   */
  notNow(line: AssistantLine, rect: ScreenRect | undefined, title: string): Promise<void> {
    this.set(() => {
      this.dismissedKeys = new Set([...this.dismissedKeys, line.key]);
    });
    return hideLine({
      container: this.container,
      key: line.key,
      title,
      ...(rect !== undefined ? { rect } : {}),
      onUndo: () =>
        this.set(() => {
          const keys = new Set(this.dismissedKeys);
          keys.delete(line.key);
          this.dismissedKeys = keys;
        }),
    });
  }

  /** A piece of the nearest list dropped from `from` to `to`: sent unless it went back in place. */
  drop(
    feed: NowFeed,
    list: readonly Item[],
    links: readonly TaskLink[],
    from: number,
    to: number,
  ): Promise<void> {
    const order = dropOrder(list, links, from, to);
    return order === undefined ? Promise.resolve() : this.arrange(feed, order.ids, order.down);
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
    return nextNowFeed(this.container);
  }
}
