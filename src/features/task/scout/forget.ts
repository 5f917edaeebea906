/**
 * Removing the page's stored blocks (the finding, the prepared reply, the start hint):
 * hidden at once, sent after 5 s unless "Вернуть" takes it back; closing the page sends
 * every pending removal at once.
 */
export type BlockKey = "scout" | "reply" | "start";

export const FORGET_MS = 5000;

export class StoredBlocks {
  private readonly hidden = new Set<BlockKey>();
  private readonly pending = new Map<BlockKey, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly send: (key: BlockKey) => void,
    private readonly changed: () => void,
  ) {}

  isHidden(key: BlockKey): boolean {
    return this.hidden.has(key);
  }

  isPending(key: BlockKey): boolean {
    return this.pending.has(key);
  }

  forget(key: BlockKey): void {
    if (this.pending.has(key)) return;
    this.hidden.add(key);
    this.pending.set(
      key,
      setTimeout(() => this.commit(key), FORGET_MS),
    );
    this.changed();
  }

  unforget(key: BlockKey): void {
    const timer = this.pending.get(key);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.pending.delete(key);
    this.hidden.delete(key);
    this.changed();
  }

  /** Sends the removal when it is still pending; the block stays hidden. */
  private commit(key: BlockKey): void {
    const timer = this.pending.get(key);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.pending.delete(key);
    this.changed();
    this.send(key);
  }

  /** The page closes: every pending removal goes now. */
  flush(): void {
    for (const key of [...this.pending.keys()]) this.commit(key);
  }
}

/** What a removed block's place says while it can still come back. */
export const forgottenText: Record<BlockKey, string> = {
  scout: "Найденное убрал",
  reply: "Заготовку убрал",
  start: "Подсказку убрал",
};
