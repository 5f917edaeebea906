/**
 * The Today screen's own state and operations: finishing with the screen's own fruit flight,
 * ticking a dose, putting a done task back, the small answers on cards, a drag that
 * re-orders the day, and hiding the assistant's line with an undo. It lives as long as the
 * tab; its state is a few observables, each read where it is shown, so a change draws again
 * only what shows it. Work that lands once the screen is gone changes state nobody reads; a
 * flight, a finish or an undo entry is not started then.
 */
import { sleep } from "../../core/sleep";
import { afterPaint } from "../../core/ui/afterPaint";
import { Haptic } from "../../core/ui/haptic";
import { Zeblo } from "../../core/ui/motion";
import { LiveModel } from "../../core/ui/useModel";
import type { ViewContext } from "../../core/ui/viewContext";
import type { StateContainer } from "../../data/container";
import { invalidateNow, nextNowFeed } from "../../data/resources/lists";
import { landedProvider, tabProvider } from "../../data/tabState";
import type { TaskLink } from "../../domain/cardParts";
import type { AssistantLine, NowFeed } from "../../domain/feeds";
import type { TaskCard } from "../../domain/taskCard";
import { Observable } from "../../platform/observable";
import { Picked, type ScreenRect } from "../../widgets/fruit/picked";
import { attempt, showToast } from "../../widgets/toast";
import { conceptToast, TaskActions } from "../task";
import { type Arranged, dropOrder, Entering, type Item, listedDone, stillOpen } from "./feedModel";
import { type Finish, noFinish } from "./marks";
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
/** A landed card's mark is cleared this long after it was set. */
const LANDED_MS = 1800;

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

/** The screen's own choices of how the day is laid out. */
export interface DayView {
  /** Further rows opened into cards. */
  readonly expanded: ReadonlySet<number>;
  /** The fold row opened. */
  readonly moreOpen: boolean;
  /** Assistant lines hidden here, their dismissal waiting on the undo. */
  readonly dismissed: ReadonlySet<string>;
  /** The order a drag sent, shown until the feed that follows it. */
  readonly arranged: Arranged | undefined;
}

export class NowState extends LiveModel {
  /** The task whose fruit ripens and the one leaving: read by the rows they mark. */
  readonly finish = new Observable<Finish>(noFinish);
  /** The card whose fruit flies; it heads "сделано" until the feed lists it done. */
  readonly picked = new Observable<TaskCard | undefined>(undefined);
  /** The flying fruit has reached "сделано". */
  readonly fruitLanded = new Observable(false);
  /** A done task being put back to work. */
  readonly returning = new Observable<TaskCard | undefined>(undefined);
  readonly view = new Observable<DayView>({
    expanded: new Set(),
    moreOpen: false,
    dismissed: new Set(),
    arranged: undefined,
  });
  /** Which rows were on screen at the previous build, for the ones that grow in. */
  readonly entering = new Entering();
  /** The screen as the sheets and operations it opens see it: on screen while attached. */
  readonly context: ViewContext;
  /** The operations the screen's cards call. */
  readonly actions: TaskActions;
  /** An order is being sent: the one kept on screen outlives the feeds meanwhile. */
  private arranging = false;
  private doneTimer: ReturnType<typeof setTimeout> | undefined;
  private backTimer: ReturnType<typeof setTimeout> | undefined;
  private landedTimer: ReturnType<typeof setTimeout> | undefined;
  private stopLanded: (() => void) | undefined;
  private readonly stageHook = (card: TaskCard) => this.stage(card);

  constructor(readonly container: StateContainer) {
    // Off screen until attached: work that lands before the first mount finishes nothing.
    super(false);
    this.context = { container, mounted: () => this.live };
    this.actions = new TaskActions(this.context);
  }

  override attach(): void {
    super.attach();
    Picked.stage = this.stageHook;
    const store = this.container.store;
    // A card that landed is marked for a moment; the screen takes the mark away.
    const expire = () => {
      clearTimeout(this.landedTimer);
      if (store.get(landedProvider) === undefined) return;
      this.landedTimer = setTimeout(() => store.set(landedProvider, undefined), LANDED_MS);
    };
    this.stopLanded = store.sub(landedProvider, expire);
    expire();
  }

  override dispose(): void {
    super.dispose();
    if (Picked.stage === this.stageHook) Picked.stage = undefined;
    this.stopLanded?.();
    clearTimeout(this.landedTimer);
    clearTimeout(this.doneTimer);
    clearTimeout(this.backTimer);
  }

  /** A new feed: the done flow and the flying head end once the feed has caught up. */
  feedArrived(feed: NowFeed): void {
    const { doneId } = this.finish.value;
    if (doneId !== undefined && !stillOpen(feed, doneId)) this.finish.set(noFinish);
    const picked = this.picked.value;
    if (picked !== undefined && listedDone(feed, picked.id)) this.unpick();
    const { arranged } = this.view.value;
    if (arranged !== undefined && !this.arranging && arranged.feed !== feed)
      this.view.update((v) => ({ ...v, arranged: undefined }));
  }

  private unpick(): void {
    this.picked.set(undefined);
    this.fruitLanded.set(false);
  }

  /** The flight of a task finished anywhere, from its card here when it is on screen. */
  stage(card: TaskCard): Promise<void> | undefined {
    if (this.finish.value.busyId !== undefined) return undefined;
    if (this.container.store.get(tabProvider) !== 0) return undefined;
    const place = Picked.slot(card.id);
    return place === undefined ? undefined : this.pick(card, place);
  }

  async pick(card: TaskCard, rect: ScreenRect | undefined): Promise<void> {
    // The fruit ripens from where it is: only the rows it marks are drawn again.
    this.finish.update((f) => ({ ...f, busyId: card.id }));
    await sleep(Zeblo.still ? PICK_STILL_MS : PICK_MS);
    this.finish.set({ busyId: card.id, doneId: card.id });
    this.picked.set(card);
    this.fruitLanded.set(false);
    await nextFrame();
    if (!this.live) return;
    await Picked.fly(rect, card.lane === "must");
    this.fruitLanded.set(true);
  }

  /** Keeps a finished card leaving (and its fruit in the done list) for a while. */
  holdDone(card: TaskCard): void {
    clearTimeout(this.doneTimer);
    this.doneTimer = setTimeout(() => {
      if (this.finish.value.doneId === card.id) this.finish.set(noFinish);
      if (this.picked.value?.id === card.id) this.unpick();
    }, DONE_HOLD_MS);
  }

  async done(card: TaskCard, actions: TaskActions, origin?: ScreenRect): Promise<void> {
    if (this.finish.value.busyId !== undefined) return;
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
    else this.clearMarks();
  }

  /** The card is no longer being finished: no marks of it stay. */
  private clearMarks(): void {
    this.finish.set(noFinish);
    this.unpick();
  }

  async doneById(id: number, actions: TaskActions): Promise<void> {
    if (this.finish.value.busyId !== undefined) return;
    const rect = Picked.takeOrigin();
    this.finish.update((f) => ({ ...f, busyId: id }));
    let card: TaskCard | undefined;
    await attempt(async () => {
      card = (await actions.taskFor(id)).card;
    });
    this.finish.update((f) => ({ ...f, busyId: undefined }));
    // A screen gone meanwhile asks no steps and finishes nothing.
    if (card !== undefined && this.live) await this.done(card, actions, rect);
  }

  /** One dose of today; the day's last one flies the fruit to the done list. */
  async check(card: TaskCard, actions: TaskActions): Promise<void> {
    if (this.finish.value.busyId !== undefined) return;
    const api = this.container.api;
    if (card.takenAt.length + 1 < card.doses) {
      Picked.takeOrigin();
      Haptic.start();
      if ((await attempt(() => api.check(card.id))) && this.live) {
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
    // The undo entry of a tick is offered only on the screen that made it.
    if (!this.live) return;
    if (ok) {
      actions.rememberCheck(card);
      void this.invalidate();
      this.holdDone(card);
    } else this.clearMarks();
  }

  async back(card: TaskCard, rect: ScreenRect | undefined, actions: TaskActions): Promise<void> {
    if (this.returning.value !== undefined) return;
    if (
      rect !== undefined &&
      !(card.state === "done" && (card.closedAs === "let_go" || card.closedAs === "cancelled"))
    )
      Picked.markToss(rect);
    this.returning.set(card);
    const ok = await actions.undone(card);
    clearTimeout(this.backTimer);
    const clear = () => this.returning.set(undefined);
    if (!ok) return clear();
    await Promise.race([this.nextFeed(), sleep(BACK_WAIT_MS)]).catch(() => {});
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
    this.arranging = true;
    this.entering.know(promote);
    this.view.update((v) => ({ ...v, arranged: { feed, ids, down } }));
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
    this.view.update((v) => ({ ...v, dismissed: new Set([...v.dismissed, line.key]) }));
    return hideLine({
      container: this.container,
      key: line.key,
      title,
      ...(rect !== undefined ? { rect } : {}),
      onUndo: () =>
        this.view.update((v) => {
          const dismissed = new Set(v.dismissed);
          dismissed.delete(line.key);
          return { ...v, dismissed };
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

  /** The kept order, while the feed is the one it was made on or it is being sent. */
  arrangedFor(feed: NowFeed): Arranged | undefined {
    const { arranged } = this.view.value;
    return arranged !== undefined && (this.arranging || arranged.feed === feed)
      ? arranged
      : undefined;
  }

  toggleOpen(): void {
    this.view.update((v) => ({ ...v, moreOpen: !v.moreOpen }));
  }

  setMore(expanded: ReadonlySet<number>, moreOpen: boolean): void {
    this.view.update((v) => ({ ...v, expanded, moreOpen }));
  }

  expand(id: number): void {
    this.view.update((v) => ({ ...v, expanded: new Set([...v.expanded, id]) }));
  }

  invalidate(): Promise<void> {
    return invalidateNow(this.container);
  }

  /** The feed's next value, or the failure of its reload. */
  nextFeed(): Promise<void> {
    return nextNowFeed(this.container);
  }
}
