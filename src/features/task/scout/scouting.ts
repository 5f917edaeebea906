/**
 * The page's scouting as a model: the open talk that corrects the finding, and the stored
 * blocks being removed. The open talk outlives the view's clean-up (a kept page shown again
 * still has it); the clean-up sends every pending removal.
 */
import type { ViewModel } from "../../../core/ui/useModel";
import type { ViewContext } from "../../../core/ui/viewContext";
import type { Scout } from "../../../domain/cardParts";
import { Observable } from "../../../platform/observable";
import { attempt } from "../../../widgets/toast";
import { type BlockKey, StoredBlocks } from "./forget";
import { ScoutTalk } from "./talk";

export class ScoutingModel implements ViewModel {
  readonly talk = new Observable<ScoutTalk | undefined>(undefined);
  readonly blocks = new StoredBlocks();

  constructor(private readonly context: ViewContext) {}

  dispose(): void {
    this.blocks.flush();
  }

  /** A new talk: a fresh search, or corrections of `seed` (the stored finding). */
  open(taskId: number, seed?: Scout): void {
    const next = new ScoutTalk(this.context.container.api, taskId, seed, seed !== undefined);
    this.talk.set(next);
    if (seed === undefined) void next.turn();
  }

  /** The talk goes; an answer it still waits for lands where nobody looks. */
  readonly close = (): void => {
    this.talk.set(undefined);
  };

  forget(key: BlockKey, taskId: number): void {
    const { api } = this.context.container;
    const call =
      key === "start"
        ? () => api.forgetStart(taskId)
        : key === "reply"
          ? () => api.forgetReply(taskId)
          : () => api.forgetScout(taskId);
    this.blocks.forget(key, () => {
      void attempt(call).then((ok) => {
        if (ok) void this.context.container.refreshLists().catch(() => {});
      });
    });
  }
}
