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
import { Observable } from "../../../platform/observable";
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
  readonly chosen?: HelpOption;
  readonly answer?: string;
  readonly at: Date;
  readonly answeredAt?: Date;
}

/** The talk as its rows show it; every change publishes a new one. */
export interface HelpState {
  readonly records: readonly HelpRecord[];
  readonly requestAt: Date | undefined;
  readonly plan: readonly string[] | undefined;
  readonly pendingAnswer: string | undefined;
  readonly busy: boolean;
  readonly thinking: boolean;
  readonly failed: boolean;
}

/** A talk before its first request. */
export const FRESH_HELP: HelpState = {
  records: [],
  requestAt: undefined,
  plan: undefined,
  pendingAnswer: undefined,
  busy: false,
  thinking: false,
  failed: false,
};

/** The records with the last one changed; none changes while there is none. */
function withLast(
  records: readonly HelpRecord[],
  change: (r: HelpRecord) => HelpRecord,
): readonly HelpRecord[] {
  const last = records.at(-1);
  return last === undefined ? records : [...records.slice(0, -1), change(last)];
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
  readonly state: Observable<HelpState>;

  constructor(
    private readonly _o: HelpDialogOptions,
    records: readonly HelpRecord[] = [],
  ) {
    this.wall = _o.wall;
    this.state = new Observable<HelpState>({ ...FRESH_HELP, records });
  }

  /** A talk rebuilt from the task's stored one: its last turn is read in full. */
  static resume(o: HelpDialogOptions, talk: Talk): HelpDialog {
    const at = new Date();
    const records = talk.turns.map((stored, i): HelpRecord => {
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
      return {
        turn: withId,
        ...(stored.me !== undefined ? { answer: stored.me, answeredAt: at } : {}),
        at,
      };
    });
    return new HelpDialog(o, records);
  }

  get taskId(): number {
    return this._o.taskId;
  }

  get records(): readonly HelpRecord[] {
    return this.state.value.records;
  }
  get plan(): readonly string[] | undefined {
    return this.state.value.plan;
  }
  get requestAt(): Date | undefined {
    return this.state.value.requestAt;
  }
  get pendingAnswer(): string | undefined {
    return this.state.value.pendingAnswer;
  }
  get busy(): boolean {
    return this.state.value.busy;
  }
  get thinking(): boolean {
    return this.state.value.thinking;
  }
  get failed(): boolean {
    return this.state.value.failed;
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

  private _change(change: Partial<HelpState>): void {
    this.state.update((s) => ({ ...s, ...change }));
  }

  /** The talk so far, as every request sends it. */
  history(): { ai: string; me: string | null }[] {
    const she = this._o.feminine?.() ?? false;
    const { records, plan } = this.state.value;
    return records.map((r, i) => {
      const last = i === records.length - 1;
      const lines = [r.turn.reply];
      if (r.chosen)
        lines.push(
          `(${she ? "Она выбрала и записала" : "Он выбрал и записал"}: ${choiceText(r.chosen)})`,
        );
      if (last && plan)
        lines.push(`(${she ? "Она смотрит" : "Он смотрит"} план: ${plan.join(" → ")})`);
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
    const requestAt = new Date();
    this._change({ busy: true, thinking: true, failed: false, pendingAnswer: o.me, requestAt });
    const editing = this.plan !== undefined;
    // What the answer changes goes out with the end of the request, as one snapshot.
    let landed: Partial<HelpState> = {};
    try {
      const turn = await this._o.api.help(this.taskId, this.history(), {
        ...(o.say !== undefined ? { say: o.say } : {}),
        ...(o.wall !== undefined ? { wall: o.wall } : {}),
      });
      const option = editing ? turn.options.find((x) => x.kind === "plan") : undefined;
      const answered = withLast(this.records, (r) => ({
        ...r,
        answer: turn.heard ?? o.me,
        answeredAt: requestAt,
      }));
      landed = {
        records: [...answered, { turn, at: new Date() }],
        ...(editing ? { plan: option ? [...option.plan] : undefined } : {}),
      };
    } catch (error) {
      landed = { failed: this.records.length === 0 };
      showToast(`не вышло: ${errText(error)}`);
    } finally {
      this._change({ ...landed, busy: false, thinking: false, pendingAnswer: undefined });
    }
  }

  /** Marks the last turn chosen (or not) once the service took the change. */
  private _chosen(chosen: HelpOption | undefined, more: Partial<HelpState> = {}): void {
    this._change({
      busy: false,
      records: withLast(this.records, ({ chosen: _, ...r }) =>
        chosen === undefined ? r : { ...r, chosen },
      ),
      ...more,
    });
  }

  /** Acts on an option; answers whether the service took it. */
  async choose(option: HelpOption): Promise<boolean> {
    if (option.kind === "plan") {
      this._change({ plan: [...option.plan] });
      return false;
    }
    if (this.busy) return false;
    this._change({ busy: true });
    const ok = await attempt(() =>
      option.kind === "when"
        ? this._o.api.helpApply(this.taskId, "when", { date: option.date })
        : this._o.api.helpApply(this.taskId, option.kind === "now" ? "now" : "step", {
            step: option.step ?? option.label,
            ...(option.enough !== undefined ? { enough: option.enough } : {}),
            ...(option.draft !== undefined ? { draft: option.draft } : {}),
          }),
    );
    if (!ok || this.records.length === 0) {
      this._change({ busy: false });
      return ok;
    }
    this._chosen(option);
    Haptic.start();
    if (option.draft !== undefined) this._o.copy?.(option.draft);
    return ok;
  }

  dropStage(index: number): void {
    const plan = this.plan;
    if (!plan || plan.length <= 2) return;
    this._change({ plan: plan.filter((_, i) => i !== index) });
  }

  closePlan(): void {
    this._change({ plan: undefined });
  }

  async savePlan(): Promise<boolean> {
    const plan = this.plan;
    if (this.busy || !plan) return false;
    this._change({ busy: true });
    const ok = await attempt(() => this._o.api.helpApply(this.taskId, "plan", { plan }));
    if (!ok || this.records.length === 0) {
      this._change({ busy: false });
      return ok;
    }
    this._chosen({ label: "Набросать план", kind: "plan", plan: [...plan] }, { plan: undefined });
    Haptic.start();
    return ok;
  }

  /** Takes back the talk's last step; answers whether a choice was taken back on the service. */
  async undo(): Promise<boolean> {
    if (this.busy || this.records.length === 0) return false;
    if (this.plan) {
      this.closePlan();
      return false;
    }
    if (this.records.at(-1)!.chosen) {
      this._change({ busy: true });
      const ok = await attempt(() => this._o.api.helpUndo(this.taskId));
      if (ok) this._chosen(undefined);
      else this._change({ busy: false });
      return ok;
    }
    if (this.records.length > 1)
      this._change({
        records: withLast(this.records.slice(0, -1), ({ answer: _a, answeredAt: _b, ...r }) => r),
      });
    return false;
  }
}
