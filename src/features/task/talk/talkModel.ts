/**
 * The talk sheet's state: the words on their way and the reply shown, and each way words go
 * (typed, said, an answer to the reply's question) with the reply's own actions.
 */
import { TextController } from "../../../core/capture/textEntry";
import { LiveModel } from "../../../core/ui/useModel";
import type { StateContainer } from "../../../data/container";
import { CaptureDraft, type Recording } from "../../../data/outbox/captureDraft";
import { sendCapture } from "../../../data/outbox/sessionOutbox";
import type { Capture } from "../../../domain/captures";
import { Observable } from "../../../platform/observable";
import type { LayerWrap, SheetCaller } from "../../../widgets/sheet";
import { attempt } from "../../../widgets/toast";
import type { ConsentAsker } from "../../capture";
import { analyze, hear, PARSE_FAILED } from "../input/analyze";
import { answerCapture, Reply, replyOf } from "../input/reply";
import { showTaskSheet } from "../taskSheet";

export interface TalkState {
  /** Words on their way ("" while a recording is heard). */
  readonly sending?: string;
  readonly reply?: Reply;
}

export interface TalkInputs {
  readonly container: StateContainer;
  readonly taskId?: number;
  readonly question?: string;
  readonly ask?: ConsentAsker;
  /** The sheet's depth and what its layers are drawn inside. */
  readonly depth: number;
  readonly wrap?: LayerWrap;
  /** The field's ripe face. */
  readonly ripe: (on: boolean) => void;
}

export class TalkModel extends LiveModel {
  readonly state = new Observable<TalkState>({});
  readonly field = new TextController();
  /** The sheets and pages it opens stay in the session it is drawn in. */
  readonly caller: SheetCaller;

  constructor(private readonly _p: TalkInputs) {
    super();
    this.caller = { depth: _p.depth, mounted: this.alive, ...(_p.wrap ? { wrap: _p.wrap } : {}) };
  }

  readonly alive = (): boolean => this.live;

  get container(): StateContainer {
    return this._p.container;
  }

  private _show(change: TalkState): void {
    this.state.update((s) => ({ ...s, ...change }));
  }

  private _refresh(): void {
    void this._p.container.refreshLists().catch(() => {});
  }

  /** Words that did not go come back to an empty field. */
  private _giveBack(words: string): void {
    if (this.live && words !== "" && this.field.text === "") this.field.text = words;
  }

  private _draft(fields: { text?: string; audio?: Recording }): () => Promise<Capture> {
    const { container, taskId, question } = this._p;
    return () =>
      sendCapture(
        container,
        new CaptureDraft({
          ...fields,
          ...(taskId !== undefined ? { taskId } : {}),
          ...(question !== undefined ? { question } : {}),
        }),
      );
  }

  private async _analyze(words: string, submit: () => Promise<Capture>): Promise<void> {
    const { container, taskId, ask, ripe } = this._p;
    let previous: Reply | undefined;
    const given = await analyze(
      {
        caller: this.caller,
        container,
        alive: this.alive,
        ...(ask ? { ask } : {}),
        onStart: () => {
          previous = this.state.value.reply;
          this.state.set({ sending: words });
          ripe(false);
        },
        onTranscript: (t) => {
          if (words === "") this._show({ sending: t });
        },
        onCapture: (capture) => {
          this._refresh();
          if (capture.status === "failed") {
            this._show({ reply: new Reply(capture.warning ?? PARSE_FAILED) });
            this._giveBack(words);
          } else
            this._show({
              reply: replyOf(capture, taskId ?? 0, words === "" ? undefined : words),
            });
        },
        onSaved: (message) => this._show({ reply: new Reply(message) }),
        onFailed: () => {
          this._show({ reply: previous });
          this._giveBack(words);
        },
        onEnd: (isRipe) => {
          this._show({ sending: undefined });
          ripe(isRipe);
        },
      },
      submit,
    );
    // Nothing went: the words are not lost.
    if (!given) this._giveBack(words);
  }

  /** Words: an answer when the reply asks, else a capture of their own. */
  readonly say = (words: string): Promise<void> => {
    const shown = this.state.value.reply;
    const capture = shown?.capture;
    if (shown?.asks && capture)
      return this._analyze(words, () => answerCapture(this._p.container.api, capture, words));
    return this._analyze(words, this._draft({ text: words }));
  };

  /** The field's send; words typed while others are on their way stay in the field. */
  readonly sendText = (): void => {
    const words = this.field.text.trim();
    if (words === "" || this.state.value.sending !== undefined) return;
    this.field.clear();
    void this.say(words);
  };

  /** A recording: its own capture, or heard first when it answers the reply's question. */
  readonly voice = async (recording: Recording): Promise<void> => {
    if (!this.state.value.reply?.asks) {
      await this._analyze("", this._draft({ audio: recording }));
      return;
    }
    this._show({ sending: "" });
    const words = await hear(this._p.container.api, recording);
    this._show({ sending: undefined });
    if (!this.live) return;
    if (words !== undefined) await this.say(words);
  };

  /** Writes the capture's noise down as a task; its reply takes the place of the old one. */
  async asTask(captureId: number): Promise<void> {
    const api = this._p.container.api;
    let made: Capture | undefined;
    if (!(await attempt(async () => (made = await api.captureAsTask(captureId))))) return;
    this._refresh();
    if (made) this._show({ reply: replyOf(made, this._p.taskId ?? 0) });
  }

  /** Undoes the reply's capture; the chat goes back to its intro. */
  async undo(): Promise<void> {
    const id = this.state.value.reply?.undo;
    if (id === undefined) return;
    if (!(await attempt(() => this._p.container.api.undoCapture(id)))) return;
    this._refresh();
    this._show({ reply: undefined });
  }

  openTask(id: number): void {
    const { container, wrap } = this._p;
    void showTaskSheet({ container, mounted: this.alive, ...(wrap ? { wrap } : {}) }, id);
  }

  /** The reply changed its task: the lists read it again. */
  changed(): void {
    this._refresh();
  }
}
