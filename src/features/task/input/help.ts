/**
 * The help talk about one task: the assistant asks a few questions and proposes ways to go
 * on; a chosen way is written to the task at once and can be taken back. The whole talk goes
 * with every request, each turn with the user's choice noted in it.
 */
import { errText } from "../../../core/errors/errText";
import { Haptic } from "../../../core/ui/haptic";
import type { HelpOption, HelpTurn } from "../../../domain/captures";
import { readHelpTurn } from "../../../domain/captures";
import type { Talk } from "../../../domain/taskDetails";
import { attempt, showToast } from "../../../widgets/toast";

/** The calls the talk makes; a `ZebloApi` has them. */
export interface HelpApi {
  help(
    taskId: number,
    history: readonly { ai?: string | null; me?: string | null }[],
    opts?: { readonly say?: string; readonly wall?: string },
  ): Promise<HelpTurn>;
  helpApply(
    taskId: number,
    kind: string,
    inputs?: {
      readonly step?: string;
      readonly enough?: string;
      readonly draft?: string;
      readonly date?: string;
      readonly plan?: readonly string[];
    },
  ): Promise<unknown>;
  helpUndo(taskId: number): Promise<unknown>;
}

export const MORE_OPTIONS = "другие варианты";

export interface HelpRecord {
  readonly turn: HelpTurn;
  chosen?: HelpOption;
  answer?: string;
  readonly at: Date;
  answeredAt?: Date;
}

/** The talk's title by the obstacle it opened on. */
export function helpTitle(wall: string | undefined): string {
  if (wall === "stalled") return "Подскажи шаг";
  if (wall === "worth") return "Помоги понять";
  return "Помоги начать";
}

/** What a chosen option says it wrote, as the history notes it. */
function choiceText(option: HelpOption): string {
  if (option.kind === "plan") return option.plan.join(" → ");
  return option.step ?? option.label;
}

export interface HelpDialogOptions {
  readonly api: HelpApi;
  readonly taskId: number;
  readonly wall?: string;
  /** Feminine verb forms in the notes about the user. */
  readonly feminine?: () => boolean;
  readonly copy?: (text: string) => void;
}

export class HelpDialog {
  readonly wall: string | undefined;
  readonly startedAt = new Date();
  readonly records: HelpRecord[] = [];
  requestAt: Date | undefined;
  plan: string[] | undefined;
  pendingAnswer: string | undefined;
  busy = false;
  thinking = false;
  failed = false;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _o: HelpDialogOptions) {
    this.wall = _o.wall;
  }

  /** A talk rebuilt from the task's stored one: its last turn is read in full. */
  static resume(o: HelpDialogOptions, talk: Talk): HelpDialog {
    const dialog = new HelpDialog(o);
    const at = new Date();
    talk.turns.forEach((stored, i) => {
      const last = i === talk.turns.length - 1;
      const turn: HelpTurn = last
        ? readHelpTurn(talk.raw)
        : {
            turn: i + 1,
            last: false,
            reply: stored.ai,
            info: [],
            options: [],
            decide: false,
            walls: 0,
            crisis: false,
          };
      const withId = i === 0 && talk.id !== undefined ? { ...turn, id: talk.id } : turn;
      dialog.records.push({
        turn: withId,
        ...(stored.me !== undefined ? { answer: stored.me, answeredAt: at } : {}),
        at,
      });
    });
    return dialog;
  }

  get taskId(): number {
    return this._o.taskId;
  }

  get current(): HelpTurn | undefined {
    return this.records.at(-1)?.turn;
  }

  /** Waits for the user's words. */
  get listening(): boolean {
    const c = this.current;
    return !this.busy && c !== undefined && !c.last && !c.crisis;
  }

  /** The id of the talk on the service, once its first turn came. */
  get talkId(): number | undefined {
    return this.records[0]?.turn.id;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  private _notify(): void {
    if (this._disposed) return;
    for (const l of [...this._listeners]) l();
  }

  /** The talk so far, as every request sends it. */
  history(): { ai: string; me: string | null }[] {
    const she = this._o.feminine?.() ?? false;
    return this.records.map((r, i) => {
      const last = i === this.records.length - 1;
      const lines = [r.turn.reply];
      if (r.chosen)
        lines.push(
          `(${she ? "Она выбрала и записала" : "Он выбрал и записал"}: ${choiceText(r.chosen)})`,
        );
      if (last && this.plan)
        lines.push(`(${she ? "Она смотрит" : "Он смотрит"} план: ${this.plan.join(" → ")})`);
      return { ai: lines.join("\n"), me: last ? null : (r.answer ?? null) };
    });
  }

  start(): Promise<void> {
    return this._turn({ wall: this.wall });
  }

  answer(words: string): Promise<void> {
    return this._turn({ me: words, say: words });
  }

  more(): Promise<void> {
    return this._turn({ me: MORE_OPTIONS, say: MORE_OPTIONS });
  }

  private async _turn(o: { me?: string; say?: string; wall?: string }): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.thinking = true;
    this.failed = false;
    this.pendingAnswer = o.me;
    const requestAt = new Date();
    this.requestAt = requestAt;
    this._notify();
    const editing = this.plan !== undefined;
    try {
      const turn = await this._o.api.help(this.taskId, this.history(), {
        ...(o.say !== undefined ? { say: o.say } : {}),
        ...(o.wall !== undefined ? { wall: o.wall } : {}),
      });
      if (editing) {
        const option = turn.options.find((x) => x.kind === "plan");
        this.plan = option ? [...option.plan] : undefined;
      }
      const last = this.records.at(-1);
      if (last) {
        last.answer = turn.heard ?? o.me;
        last.answeredAt = requestAt;
      }
      this.records.push({ turn, at: new Date() });
    } catch (error) {
      this.failed = this.records.length === 0;
      showToast(`не вышло: ${errText(error)}`);
    } finally {
      this.busy = false;
      this.thinking = false;
      this.pendingAnswer = undefined;
      this._notify();
    }
  }

  /** Acts on an option; answers whether the service took it. */
  async choose(option: HelpOption): Promise<boolean> {
    if (option.kind === "plan") {
      this.plan = [...option.plan];
      this._notify();
      return false;
    }
    if (this.busy) return false;
    this.busy = true;
    this._notify();
    const ok = await attempt(() =>
      option.kind === "when"
        ? this._o.api.helpApply(this.taskId, "when", { date: option.date })
        : this._o.api.helpApply(this.taskId, option.kind === "now" ? "now" : "step", {
            step: option.step ?? option.label,
            ...(option.enough !== undefined ? { enough: option.enough } : {}),
            ...(option.draft !== undefined ? { draft: option.draft } : {}),
          }),
    );
    this.busy = false;
    const last = this.records.at(-1);
    if (ok && last) {
      last.chosen = option;
      Haptic.start();
      if (option.draft !== undefined) this._o.copy?.(option.draft);
    }
    this._notify();
    return ok;
  }

  dropStage(index: number): void {
    if (!this.plan || this.plan.length <= 2) return;
    this.plan = this.plan.filter((_, i) => i !== index);
    this._notify();
  }

  closePlan(): void {
    this.plan = undefined;
    this._notify();
  }

  async savePlan(): Promise<boolean> {
    const plan = this.plan;
    if (this.busy || !plan) return false;
    this.busy = true;
    this._notify();
    const ok = await attempt(() => this._o.api.helpApply(this.taskId, "plan", { plan }));
    this.busy = false;
    const last = this.records.at(-1);
    if (ok && last) {
      last.chosen = { label: "Набросать план", kind: "plan", plan };
      this.plan = undefined;
      Haptic.start();
    }
    this._notify();
    return ok;
  }

  /** Takes back the talk's last step; answers whether a choice was taken back on the service. */
  async undo(): Promise<boolean> {
    if (this.busy || this.records.length === 0) return false;
    if (this.plan) {
      this.closePlan();
      return false;
    }
    const last = this.records.at(-1)!;
    if (last.chosen) {
      this.busy = true;
      this._notify();
      const ok = await attempt(() => this._o.api.helpUndo(this.taskId));
      this.busy = false;
      if (ok) last.chosen = undefined;
      this._notify();
      return ok;
    }
    if (this.records.length > 1) {
      this.records.pop();
      const before = this.records.at(-1)!;
      before.answer = undefined;
      before.answeredAt = undefined;
      this._notify();
    }
    return false;
  }
}
