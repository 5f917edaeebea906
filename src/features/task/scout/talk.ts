/**
 * A short talk that corrects a web search: each correction asks the service again with
 * the last turns of the talk. Its state is one observable snapshot; a talk that was closed
 * may still land an answer, which then changes a snapshot nobody reads.
 */
import { ApiException } from "../../../core/errors/errors";
import { errText } from "../../../core/errors/errText";
import type { ScoutHistoryTurn, ZebloApi } from "../../../data/client/api";
import { type Scout, scoutSaid } from "../../../domain/cardParts";
import { Observable } from "../../../platform/observable";

export interface ScoutTurn {
  readonly scout: Scout;
  /** The user's correction after this turn. */
  readonly words?: string;
  readonly at: Date;
  readonly answeredAt?: Date;
}

export interface ScoutTalkState {
  readonly turns: readonly ScoutTurn[];
  readonly requestAt?: Date;
  readonly pendingWords?: string;
  readonly searching: boolean;
  readonly error?: string;
  readonly canRetry: boolean;
}

/** A talk with no turns and no request out. */
export const QUIET_TALK: ScoutTalkState = { turns: [], searching: false, canRetry: false };

type ScoutApi = Pick<ZebloApi, "scout">;

export class ScoutTalk {
  readonly startedAt = new Date();
  readonly inFeed: boolean;
  readonly state: Observable<ScoutTalkState>;
  private retryCall: (() => Promise<void>) | undefined;

  constructor(
    private readonly api: ScoutApi,
    readonly taskId: number,
    seed?: Scout,
    inFeed = true,
  ) {
    this.inFeed = seed !== undefined && inFeed;
    this.state = new Observable<ScoutTalkState>({
      ...QUIET_TALK,
      turns: seed !== undefined ? [{ scout: seed, at: new Date() }] : [],
    });
  }

  get turns(): readonly ScoutTurn[] {
    return this.state.value.turns;
  }
  get searching(): boolean {
    return this.state.value.searching;
  }
  get error(): string | undefined {
    return this.state.value.error;
  }
  get canRetry(): boolean {
    return this.state.value.canRetry;
  }

  get current(): Scout | undefined {
    return this.turns.at(-1)?.scout;
  }

  get corrections(): number {
    return this.turns.filter((t) => t.words !== undefined && t.words !== "").length;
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

  private change(change: Partial<ScoutTalkState>): void {
    this.state.update((s) => ({ ...s, ...change }));
  }

  /** Asks the service; nothing while a search runs. */
  async turn(me?: string, say?: string): Promise<void> {
    if (this.searching) return;
    const requestAt = new Date();
    const { error: _, ...before } = this.state.value;
    this.state.set({ ...before, searching: true, pendingWords: me, requestAt });
    const history = this.history();
    const call = () => this.ask(history, requestAt, me, say, call);
    const landed = await call();
    this.change({ ...landed, searching: false, pendingWords: undefined });
  }

  /** One request; what it changes goes out with the end of the search, as one snapshot. */
  private async ask(
    history: ScoutHistoryTurn[],
    requestAt: Date,
    me: string | undefined,
    say: string | undefined,
    self: () => Promise<Partial<ScoutTalkState>>,
  ): Promise<Partial<ScoutTalkState>> {
    this.retryCall = undefined;
    // A failure that may pass keeps the same request as the retry.
    const retry = (error: string) => {
      this.retryCall = () => this.again(self);
      return { error, canRetry: true };
    };
    try {
      const { scout } = await this.api.scout(
        this.taskId,
        history,
        say !== undefined ? { say } : {},
      );
      if (scout.status === "failed") return retry(scout.summary ?? "Не вышло поискать.");
      const turns = this.turns;
      const last = turns.at(-1);
      const answered =
        last === undefined
          ? turns
          : [...turns.slice(0, -1), { ...last, words: scout.heard ?? me, answeredAt: requestAt }];
      return { turns: [...answered, { scout, at: new Date() }], canRetry: false };
    } catch (error) {
      if (error instanceof ApiException && error.status === 429)
        return { error: errText(error), canRetry: false };
      return retry(`Не получилось поискать: ${errText(error)}`);
    }
  }

  private async again(call: () => Promise<Partial<ScoutTalkState>>): Promise<void> {
    if (this.searching) return;
    const { error: _, ...before } = this.state.value;
    this.state.set({ ...before, searching: true });
    const landed = await call();
    this.change({ ...landed, searching: false });
  }
}
