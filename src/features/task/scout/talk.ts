/**
 * A short talk that corrects a web search: each correction asks the service again with
 * the last turns of the talk. A change notifier that is silent once disposed.
 */
import { ApiException } from "../../../core/errors/errors";
import { errText } from "../../../core/errors/errText";
import type { ScoutHistoryTurn, ZebloApi } from "../../../data/client/api";
import { type Scout, scoutSaid } from "../../../domain/cardParts";

export type ScoutTurn = { readonly scout: Scout; words?: string };

type ScoutApi = Pick<ZebloApi, "scout">;

export class ScoutTalk {
  readonly turns: ScoutTurn[] = [];
  readonly turnTimes: Date[] = [];
  readonly answerTimes: (Date | undefined)[] = [];
  readonly startedAt = new Date();
  readonly inFeed: boolean;
  requestAt?: Date;
  pendingWords?: string;
  searching = false;
  error?: string;
  private retryCall?: () => Promise<void>;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly api: ScoutApi,
    readonly taskId: number,
    seed?: Scout,
    inFeed = true,
  ) {
    this.inFeed = seed !== undefined && inFeed;
    if (seed !== undefined) {
      this.turns.push({ scout: seed });
      this.turnTimes.push(new Date());
      this.answerTimes.push(undefined);
    }
  }

  get current(): Scout | undefined {
    return this.turns.at(-1)?.scout;
  }

  get corrections(): number {
    return this.turns.filter((t) => t.words !== undefined && t.words !== "").length;
  }

  get canRetry(): boolean {
    return this.retryCall !== undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    if (this.disposed) return;
    for (const l of this.listeners) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** The user's words as a correction. */
  answer(words: string): Promise<void> {
    return this.turn(words, words);
  }

  retry(): Promise<void> {
    return this.retryCall?.() ?? Promise.resolve();
  }

  /** What goes as "history": at most the last 6 turns, the last one without words. */
  history(): ScoutHistoryTurn[] {
    const last = this.turns.slice(-6);
    return last.map((t, i) => ({
      scout: scoutSaid(t.scout) || "ничего не нашёл",
      me: i === last.length - 1 ? null : (t.words ?? null),
    }));
  }

  /** Asks the service; nothing while a search runs. */
  async turn(me?: string, say?: string): Promise<void> {
    if (this.searching) return;
    this.searching = true;
    this.error = undefined;
    this.pendingWords = me;
    const requestAt = new Date();
    this.requestAt = requestAt;
    this.notify();
    const history = this.history();
    const call = async () => {
      this.retryCall = undefined;
      try {
        const { scout } = await this.api.scout(
          this.taskId,
          history,
          say !== undefined ? { say } : {},
        );
        if (scout.status === "failed") {
          this.error = scout.summary ?? "Не вышло поискать.";
          this.retryCall = () => this.again(call);
          return;
        }
        const last = this.turns.at(-1);
        if (last !== undefined) {
          last.words = scout.heard ?? me;
          this.answerTimes[this.turns.length - 1] = requestAt;
        }
        this.turns.push({ scout });
        this.turnTimes.push(new Date());
        this.answerTimes.push(undefined);
      } catch (error) {
        if (error instanceof ApiException && error.status === 429) this.error = errText(error);
        else {
          this.error = `Не получилось поискать: ${errText(error)}`;
          this.retryCall = () => this.again(call);
        }
      }
    };
    await call();
    this.searching = false;
    this.pendingWords = undefined;
    this.notify();
  }

  private async again(call: () => Promise<void>): Promise<void> {
    if (this.searching) return;
    this.searching = true;
    this.error = undefined;
    this.notify();
    await call();
    this.searching = false;
    this.notify();
  }
}
