/**
 * What the bubble above the apple keeps between frames: whether its layer is up, the content
 * it fades out with once nothing is left, the toast line it took over, and the holds a finger
 * or a resting mouse placed on the undo stack and the capture note together.
 */

import { LiveModel } from "../../core/ui/useModel";
import type { UndoEntry } from "../../data/undoStack";
import type { Capture } from "../../domain/captures";
import { Observable } from "../../platform/observable";

/** The fade of the last content before the layer goes. */
export const BUBBLE_FADE_MS = 200;

export interface BubbleContent {
  readonly entries: readonly UndoEntry[];
  readonly capture: Capture | undefined;
}

const nothing: BubbleContent = { entries: [], capture: undefined };

export const hasContent = (c: BubbleContent): boolean =>
  c.entries.length > 0 || c.capture !== undefined;

interface BubbleState {
  /** The layer is up (showing, or fading out its last content). */
  readonly shown: boolean;
  /** The toast line taken over; kept after it ends, just not drawn. */
  readonly line: { readonly text: string; readonly until: number } | undefined;
}

export class BubbleLife extends LiveModel {
  /** Published when the layer comes or goes and when a toast line comes: not per entry. */
  readonly state = new Observable<BubbleState>({ shown: false, line: undefined });
  // Not published: it changes only with the holders, whose own change draws the view again.
  private _kept: BubbleContent = nothing;
  private _hideTimer: ReturnType<typeof setTimeout> | undefined;

  /** `now` reads the two holders as they are at the moment asked. */
  constructor(private readonly now: () => BubbleContent) {
    super();
  }

  /** Between `attach` and `dispose`: the view that owns it is on screen. */
  get attached(): boolean {
    return this.live;
  }

  get shown(): boolean {
    return this.state.value.shown;
  }

  /** What is drawn while fading: the last entries and note that were there. */
  get kept(): BubbleContent {
    return this._kept;
  }

  /** Follows a change of either holder. */
  follow(content: BubbleContent): void {
    if (!this.live) return;
    if (hasContent(content)) {
      this._cancelHide();
      this._kept = {
        entries: content.entries.length > 0 ? content.entries : this._kept.entries,
        capture: content.capture ?? this._kept.capture,
      };
      if (!this.shown) this.state.update((s) => ({ ...s, shown: true }));
      return;
    }
    if (!this.shown || this._hideTimer !== undefined) return;
    this._hideTimer = setTimeout(() => {
      this._hideTimer = undefined;
      // Something may have come back meanwhile: then the bubble stays.
      if (!this.live || hasContent(this.now())) return;
      this._kept = nothing;
      this.state.update((s) => ({ ...s, shown: false }));
    }, BUBBLE_FADE_MS);
  }

  /**
   * The toast hook: takes the text as the bubble's top line while the bubble shows something
   * and its screen is on top; declines otherwise, so the text goes on to other voices.
   */
  say(text: string, ms: number, onTop: boolean, at: number = Date.now()): boolean {
    if (!this.live || !onTop || !hasContent(this.now())) return false;
    this.state.update((s) => ({ ...s, line: { text, until: at + ms } }));
    return true;
  }

  /** The toast line to draw at the reference time. */
  lineAt(at: number): string | undefined {
    const line = this.state.value.line;
    return line !== undefined && at < line.until ? line.text : undefined;
  }

  /**
   * Stops following and drops a pending hide; `attach` takes it up again, and the next
   * `follow` catches up on what came meanwhile.
   */
  override dispose(): void {
    super.dispose();
    this._cancelHide();
  }

  private _cancelHide(): void {
    if (this._hideTimer !== undefined) clearTimeout(this._hideTimer);
    this._hideTimer = undefined;
  }
}

interface Holdable {
  hold(): void;
  release(): void;
}

/** Holds placed by the bubble itself, one on each holder per hold, all given back at the end. */
export class BubbleHold {
  private _count = 0;

  constructor(
    private readonly stack: Holdable,
    private readonly note: Holdable,
  ) {}

  get count(): number {
    return this._count;
  }

  hold(): void {
    this._count += 1;
    this.stack.hold();
    this.note.hold();
  }

  release(): void {
    if (this._count === 0) return;
    this._count -= 1;
    this.stack.release();
    this.note.release();
  }

  releaseAll(): void {
    while (this._count > 0) this.release();
  }

  /** The bubble went: whatever it still held is given back. */
  dispose(): void {
    this.releaseAll();
  }
}

/**
 * The time all bars are drawn at: the start of the stack's hold while it is held, so every
 * bar and the toast line stand still together.
 */
export function referenceTime(holdStart: number | undefined, now: number = Date.now()): number {
  return holdStart ?? now;
}
