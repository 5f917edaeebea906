import {
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { imageInsertion } from "../../core/capture/imageIntake";
import {
  applyFilters,
  hasSelection,
  type InputFilter,
  type TextController,
  type TextValue,
} from "../../core/capture/textEntry";
import { zebloTheme } from "../../core/ui/theme";
import type { PickedImage } from "../../domain/pickedImage";

const LINE = zebloTheme.type.body.fontSize * zebloTheme.type.body.lineHeight;

export interface EntryFieldProps {
  controller: TextController;
  /** Run in order on every edit (see `applyFilters`). */
  filters?: readonly InputFilter[];
  /** The hint while the field is empty; also its name for a screen reader unless `label`. */
  hint?: string;
  label?: string;
  /** What the keyboard's action key does: a line break, or `onSubmitted`. */
  action?: "newline" | "send";
  /** Run by the action key when `action` is "send" (typically `enterSends`). */
  onSubmitted?: () => void;
  /** Pictures the keyboard inserts into the field. */
  onInsertImages?: (files: PickedImage[]) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  maxLines?: number;
  inputRef?: Ref<HTMLTextAreaElement>;
  style?: CSSProperties;
  testId?: string;
}

function fieldValue(el: HTMLTextAreaElement): TextValue {
  return { text: el.value, start: el.selectionStart, end: el.selectionEnd };
}

/**
 * A borderless text field of one to `maxLines` lines that grows with its text, bound to a
 * `TextController`; each edit passes the field's filters before it is kept.
 */
export function EntryField({
  controller,
  filters = [],
  hint,
  label,
  action = "newline",
  onSubmitted,
  onInsertImages,
  onKeyDown,
  onFocus,
  onBlur,
  maxLines = 7,
  inputRef,
  style,
  testId,
}: EntryFieldProps) {
  const value = useSyncExternalStore(
    controller.subscribe,
    controller.snapshot,
    controller.snapshot,
  );
  const ref = useRef<HTMLTextAreaElement>(null);
  useImperativeHandle(inputRef, () => ref.current as HTMLTextAreaElement, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    if (el.value !== value.text) el.value = value.text;
    if (
      document.activeElement === el &&
      hasSelection(value) &&
      (el.selectionStart !== value.start || el.selectionEnd !== value.end)
    ) {
      el.setSelectionRange(value.start, value.end);
    }
    el.style.height = "auto";
    el.style.height = `${Math.min(el.scrollHeight, Math.ceil(LINE * maxLines))}px`;
  }, [value, maxLines]);

  const inserting = onInsertImages ? imageInsertion(onInsertImages) : undefined;

  return (
    <textarea
      ref={ref}
      data-testid={testId}
      rows={1}
      value={value.text}
      placeholder={hint}
      aria-label={label ?? hint}
      enterKeyHint={action === "send" ? "send" : "enter"}
      onChange={(event) => {
        const el = event.currentTarget;
        const next = fieldValue(el);
        const kept = applyFilters(filters, controller.value, next);
        controller.value = kept;
        if (kept !== next && el.value !== kept.text) {
          el.value = kept.text;
          if (hasSelection(kept)) el.setSelectionRange(kept.start, kept.end);
        }
      }}
      onSelect={(event) => {
        const el = event.currentTarget;
        if (el.value === controller.text) controller.value = fieldValue(el);
      }}
      onKeyDown={(event) => {
        onKeyDown?.(event);
        if (event.defaultPrevented) return;
        if (action === "send" && event.key === "Enter" && !event.nativeEvent.isComposing) {
          event.preventDefault();
          onSubmitted?.();
        }
      }}
      onPaste={inserting?.onPaste}
      onFocus={onFocus}
      onBlur={onBlur}
      style={{
        ...zebloTheme.type.body,
        display: "block",
        width: "100%",
        boxSizing: "border-box",
        resize: "none",
        border: "none",
        outline: "none",
        background: "transparent",
        padding: 0,
        margin: 0,
        caretColor: zebloTheme.colors.ink,
        overflowY: "auto",
        ...style,
      }}
    />
  );
}
