/**
 * The text of a field with its selection, the input filters that see each edit, and the
 * Return key as "send". Lengths and offsets are UTF-16 code units, as the DOM counts them.
 */

/** A field's text and selection; start and end are -1 when there is no valid selection. */
export interface TextValue {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/** Sees one edit as the value before and the value after; answers the value to keep. */
export type InputFilter = (old: TextValue, next: TextValue) => TextValue;

/** A value with the cursor at `at` (the end when not given). */
export function textValue(text: string, at: number = text.length): TextValue {
  return { text, start: at, end: at };
}

export function hasSelection(value: TextValue): boolean {
  return value.start >= 0 && value.end >= value.start && value.end <= value.text.length;
}

/** Runs the filters in order; each sees the old value and what the one before kept. */
export function applyFilters(
  filters: readonly InputFilter[],
  old: TextValue,
  next: TextValue,
): TextValue {
  return filters.reduce((kept, filter) => filter(old, kept), next);
}

/**
 * The text of one field, held outside the view so that callers (dictation, sending, giving
 * text back) can read and change it. Listeners run on every change.
 */
export class TextController {
  private _value: TextValue;
  private readonly _listeners = new Set<(value: TextValue) => void>();

  constructor(text = "") {
    this._value = textValue(text);
  }

  get value(): TextValue {
    return this._value;
  }

  get text(): string {
    return this._value.text;
  }

  set value(next: TextValue) {
    const now = this._value;
    if (now.text === next.text && now.start === next.start && now.end === next.end) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener(next);
  }

  /** Replaces the text, cursor at its end. */
  set text(text: string) {
    this.value = textValue(text);
  }

  clear(): void {
    this.text = "";
  }

  readonly subscribe = (listener: (value: TextValue) => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly snapshot = (): TextValue => this._value;
}

let shiftHeld = false;
let watching = false;

function watchShift(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  const follow = (event: KeyboardEvent) => {
    shiftHeld = event.type === "keyup" && event.key === "Shift" ? false : event.shiftKey;
  };
  window.addEventListener("keydown", follow, true);
  window.addEventListener("keyup", follow, true);
  window.addEventListener("blur", () => {
    shiftHeld = false;
  });
}

/** True while Shift is held on a hardware keyboard. */
export function enterWithShift(): boolean {
  watchShift();
  return shiftHeld;
}

/** Runs `run` once the current frame has been drawn. */
export function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/**
 * Return sends: a single line break typed at the cursor is dropped and `onSend` runs after
 * the frame. Shift+Return keeps its line break; a paste that ends in one is longer than one
 * character and passes.
 */
export function ReturnSends(onSend: () => void): InputFilter {
  watchShift();
  return (old, next) => {
    const at = next.start;
    if (
      next.text.length === old.text.length + 1 &&
      at > 0 &&
      at === next.end &&
      next.text[at - 1] === "\n" &&
      !enterWithShift()
    ) {
      afterFrame(onSend);
      return old;
    }
    return next;
  };
}

/**
 * The handler a field runs when the keyboard completes editing: Shift puts a line break in
 * place of the selection; otherwise the keyboard lets go of the field and `send` runs.
 */
export function enterSends(controller: TextController, send: () => void): () => void {
  return () => {
    if (enterWithShift()) {
      const value = controller.value;
      const { text } = value;
      const [start, end] = hasSelection(value)
        ? [value.start, value.end]
        : [text.length, text.length];
      controller.value = textValue(`${text.slice(0, start)}\n${text.slice(end)}`, start + 1);
      return;
    }
    // Blurring ends the keyboard's composing region too.
    const focused = typeof document !== "undefined" ? document.activeElement : null;
    if (focused instanceof HTMLElement) focused.blur();
    send();
  };
}

/** How often a dictated word joins the field, ms. */
export const REVEAL_STEP_MS = 70;

/** A running reveal; cancel it when a new one starts or the field closes. */
export interface RevealTimer {
  cancel(): void;
}

/**
 * Puts dictated words into the field at the cursor (or at the end when the field has no
 * focus), one every 70 ms, with single spaces around them. Returns the timer, or none when
 * the words went in at once (still, a single word) or there were none.
 */
export function revealSaid(
  controller: TextController,
  said: string,
  focused: boolean,
  still: boolean,
): RevealTimer | undefined {
  const value = controller.value;
  const [before, after] =
    focused && hasSelection(value)
      ? [value.text.slice(0, value.start), value.text.slice(value.end)]
      : [value.text.replace(/\s+$/, ""), ""];
  const lead = before !== "" && !before.endsWith(" ") && !before.endsWith("\n") ? " " : "";
  const trail = after !== "" && !after.startsWith(" ") && !after.startsWith("\n") ? " " : "";
  const words = said.split(/\s+/).filter((w) => w !== "");
  if (words.length === 0) return undefined;

  const step = (k: number) => {
    const head = `${before}${lead}${words.slice(0, k).join(" ")}`;
    const tail = k === words.length ? `${trail}${after}` : after;
    controller.value = textValue(head + tail, head.length);
  };

  if (still || words.length === 1) {
    step(words.length);
    return undefined;
  }
  let shown = 1;
  step(shown);
  const id = setInterval(() => {
    shown += 1;
    step(shown);
    if (shown >= words.length) clearInterval(id);
  }, REVEAL_STEP_MS);
  return { cancel: () => clearInterval(id) };
}
