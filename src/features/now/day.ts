import type { HiddenIds } from "../../data/hiddenTasks";
import type { TaskSelectionNotifier } from "../../data/selection";
import type { NowFeed } from "../../domain/feeds";
import type { CardCalls } from "./Cards";
import type { DayView, NowState } from "./nowState";

/** What the day's blocks are built from: the feed, the screen's choices and its calls. */
export interface Day {
  readonly feed: NowFeed;
  readonly hidden: HiddenIds;
  readonly state: NowState;
  readonly view: DayView;
  readonly calls: CardCalls;
  readonly selection: TaskSelectionNotifier;
  /** A multi-selection is under way. */
  readonly selecting: boolean;
  /** Every task of the feed is hidden here. */
  readonly allHidden: boolean;
  /** The assistant's line speaks above the sections. */
  readonly speaks: boolean;
  readonly showDeck: () => void;
  /** Collects the events whose tasks are loaded in advance once the first screen is up. */
  readonly primed: number[];
}
