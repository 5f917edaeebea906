import { useEffect, useLayoutEffect, useRef } from "react";
import { useModel } from "../../core/ui/useModel";
import { useObservable } from "../../platform/observable";
import { useInk } from "../buttons/ink";
import { Icon } from "../icon/Icon";
import { InlineAddModel } from "./inlineAddModel";
import "./inlineAdd.css";

export interface InlineAddProps {
  /** What is added, in lower case ("шаг", "новая категория"); shown capitalised. */
  label: string;
  /** Adds one item; answers true on success, false after reporting its own failure. */
  onSubmit: (text: string) => Promise<boolean>;
  startOpen?: boolean;
  /** Told whenever the row closes. */
  onClose?: () => void;
  /** The closed row as a small outlined pill rather than a plain text row. */
  pill?: boolean;
  /** The hint inside the open field. */
  hint?: string;
}

/** The label with its first character in upper case. */
export function inlineAddTitle(label: string): string {
  return label.charAt(0).toUpperCase() + label.slice(1);
}

/**
 * The "+ add" row at the end of a list: tapped, it opens into a one-line field. Each
 * confirmed text goes to `onSubmit` in turn, strictly one after another in the order they
 * were confirmed, while the field is already free for the next one; a refused text comes
 * back into the field unless the user has typed something new meanwhile.
 */
export function InlineAdd({
  label,
  onSubmit,
  startOpen = false,
  onClose,
  pill = false,
  hint,
}: InlineAddProps) {
  const field = useRef<HTMLInputElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const m = useModel(
    () => new InlineAddModel(startOpen, { onSubmit, onClose }, () => field.current),
  );
  // The queue calls the owner's latest callbacks, also for a text confirmed renders ago.
  m.calls = { onSubmit, onClose };
  const { open, text, pending } = useObservable(m.state);
  const { setText, close, submit } = m;

  // The row opens in order to type into it; it is on screen already, so nothing scrolls.
  useLayoutEffect(() => {
    if (open) field.current?.focus({ preventScroll: true });
  }, [open]);

  // A press anywhere outside the open row sends what is typed and closes it.
  useEffect(() => {
    if (!open) return;
    const outside = (event: PointerEvent) => {
      const box = row.current;
      if (box !== null && event.target instanceof Node && !box.contains(event.target)) {
        void submit(true);
      }
    };
    document.addEventListener("pointerdown", outside, true);
    return () => document.removeEventListener("pointerdown", outside, true);
  }, [open, submit]);

  const title = inlineAddTitle(label);
  if (!open) return <ClosedRow pill={pill} title={title} onOpen={m.openRow} />;

  const filled = text.trim() !== "";
  // Buttons of the row keep the keyboard in the field.
  const keepFocus = (event: { preventDefault: () => void }) => event.preventDefault();

  return (
    <div ref={row} className="z-inline-add" data-testid="inline-add">
      <button
        type="button"
        className="z-inline-add__cancel z-tap"
        onClick={() => {
          setText("");
          close();
        }}
      >
        Отмена
      </button>
      <div className="z-inline-add__box">
        <input
          ref={field}
          className="z-inline-add__field"
          value={text}
          placeholder={hint}
          aria-label={hint ?? title}
          autoCapitalize="sentences"
          enterKeyHint="done"
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter" && !event.nativeEvent.isComposing) {
              event.preventDefault();
              void submit();
            } else if (event.key === "Escape") {
              // Only the row closes, not the sheet or page around it.
              event.preventDefault();
              event.stopPropagation();
              close();
            }
          }}
        />
        {filled && (
          <button
            type="button"
            className="z-inline-add__clear z-tap"
            aria-label="стереть"
            title="стереть"
            onPointerDown={keepFocus}
            onMouseDown={keepFocus}
            onClick={() => {
              setText("");
              field.current?.focus();
            }}
          >
            <Icon glyph={0xe5c9} size={18} fill color="var(--zeblo-muted)" />
          </button>
        )}
      </div>
      <Confirm pending={pending > 0} filled={filled} onConfirm={() => void submit()} />
    </div>
  );
}

/** The closed row: "+ add" as a plain row or a small outlined pill. */
function ClosedRow({
  pill,
  title,
  onOpen,
}: {
  readonly pill: boolean;
  readonly title: string;
  readonly onOpen: () => void;
}) {
  const { ink, start: splash } = useInk();
  return pill ? (
    <button
      type="button"
      className="z-inline-add__pill z-tap"
      onClick={onOpen}
      onPointerDown={splash}
    >
      {ink}
      <Icon glyph={0xe145} size={18} weight={600} color="var(--zeblo-primary)" />
      <span>{title}</span>
    </button>
  ) : (
    <button
      type="button"
      className="z-inline-add__plain z-tap"
      onClick={onOpen}
      onPointerDown={splash}
    >
      {ink}
      <Icon glyph={0xe145} size={22} color="var(--zeblo-muted)" style={{ opacity: 0.8 }} />
      <span>{title}</span>
    </button>
  );
}

/** The round confirm button, or the spinner while sends are out; both keep the keyboard up. */
function Confirm({
  pending,
  filled,
  onConfirm,
}: {
  readonly pending: boolean;
  readonly filled: boolean;
  readonly onConfirm: () => void;
}) {
  const keepFocus = (event: { preventDefault: () => void }) => event.preventDefault();
  return pending ? (
    <span className="z-inline-add__spinner" role="progressbar" aria-label="добавляю" />
  ) : (
    <button
      type="button"
      className="z-inline-add__confirm z-tap"
      aria-label="добавить"
      title="добавить"
      disabled={!filled}
      onPointerDown={keepFocus}
      onMouseDown={keepFocus}
      onClick={onConfirm}
    >
      <Icon glyph={0xe5ca} size={20} weight={600} color="#FFFFFF" />
    </button>
  );
}
