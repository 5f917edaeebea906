/**
 * Removing the page's stored blocks (the finding, the prepared reply, the start hint):
 * hidden at once, sent after 5 s unless "Вернуть" takes it back; closing the page sends
 * every pending removal at once.
 */
import { Observable } from "../../../platform/observable";

export type BlockKey = "scout" | "reply" | "start";

export const FORGET_MS = 5000;

export interface BlocksState {
  /** Blocks out of sight: removed, or waiting for their removal to go. */
  readonly hidden: ReadonlySet<BlockKey>;
  /** Blocks whose removal has not gone yet: "Вернуть" can still bring them back. */
  readonly pending: ReadonlySet<BlockKey>;
}

export class StoredBlocks {
  readonly state = new Observable<BlocksState>({ hidden: new Set(), pending: new Set() });
  private readonly removals = new Map<
    BlockKey,
    { readonly timer: ReturnType<typeof setTimeout>; readonly send: () => void }
  >();

  isHidden(key: BlockKey): boolean {
    return this.state.value.hidden.has(key);
  }

  isPending(key: BlockKey): boolean {
    return this.state.value.pending.has(key);
  }

  private publish(hidden: ReadonlySet<BlockKey>): void {
    this.state.set({ hidden, pending: new Set(this.removals.keys()) });
  }

  /** Hides the block; `send` removes it on the service once it can no longer come back. */
  forget(key: BlockKey, send: () => void): void {
    if (this.removals.has(key)) return;
    this.removals.set(key, { timer: setTimeout(() => this.commit(key), FORGET_MS), send });
    this.publish(new Set([...this.state.value.hidden, key]));
  }

  unforget(key: BlockKey): void {
    const removal = this.removals.get(key);
    if (removal === undefined) return;
    clearTimeout(removal.timer);
    this.removals.delete(key);
    this.publish(new Set([...this.state.value.hidden].filter((k) => k !== key)));
  }

  /** Sends the removal when it is still pending; the block stays hidden. */
  private commit(key: BlockKey): void {
    const removal = this.removals.get(key);
    if (removal === undefined) return;
    clearTimeout(removal.timer);
    this.removals.delete(key);
    this.publish(this.state.value.hidden);
    removal.send();
  }

  /** The page closes: every pending removal goes now. */
  flush(): void {
    for (const key of [...this.removals.keys()]) this.commit(key);
  }
}

/** What a removed block's place says while it can still come back. */
export const forgottenText: Record<BlockKey, string> = {
  scout: "Найденное убрал",
  reply: "Заготовку убрал",
  start: "Подсказку убрал",
};
