import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { ErrorReport } from "../../core/errors/errorReport";
import { useMounted } from "../../core/ui/mounted";
import { useInk } from "../buttons/ink";
import { Icon } from "../icon/Icon";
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
 * One submission's answer. Owners answer false after their own toast; one that throws
 * instead is a fault of the owner: it is reported and counts as refused, and the queue
 * goes on with the next entry.
 */
function settle(run: () => Promise<boolean>): Promise<boolean> {
  return Promise.resolve()
    .then(run)
    .then(
      (ok) => ok === true,
      (error: unknown) => {
        ErrorReport.report(error);
        return false;
      },
    );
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
  const [open, setOpenState] = useState(startOpen);
  const [text, setTextState] = useState("");
  const [pending, setPending] = useState(0);
  const openRef = useRef(open);
  const textRef = useRef(text);
  const chain = useRef<Promise<unknown>>(Promise.resolve(true));
  const mounted = useMounted();
  const field = useRef<HTMLInputElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const latest = useRef({ onSubmit, onClose });
  latest.current = { onSubmit, onClose };

  const setOpen = (value: boolean) => {
    openRef.current = value;
    setOpenState(value);
  };
  const setText = (value: string) => {
    textRef.current = value;
    setTextState(value);
  };

  const close = () => {
    if (!openRef.current) return;
    field.current?.blur();
    setOpen(false);
    latest.current.onClose?.();
  };

  const submit = async (closing = false) => {
    const value = textRef.current.trim();
    if (value === "" || closing) close();
    if (value === "") return;
    setText("");
    if (!closing) field.current?.focus();
    setPending((n) => n + 1);
    // Each send starts once the one before has answered, whatever that answer was.
    const answer = chain.current.then(() => settle(() => latest.current.onSubmit(value)));
    chain.current = answer;
    const ok = await answer;
    if (!mounted.current) return;
    setPending((n) => n - 1);
    if (ok || textRef.current !== "") return;
    setText(value);
    if (!openRef.current) setOpen(true);
  };

  // The row opens in order to type into it; it is on screen already, so nothing scrolls.
  useLayoutEffect(() => {
    if (open) field.current?.focus({ preventScroll: true });
  }, [open]);

  // A press anywhere outside the open row sends what is typed and closes it.
  const submitRef = useRef(submit);
  submitRef.current = submit;
  useEffect(() => {
    if (!open) return;
    const outside = (event: PointerEvent) => {
      const box = row.current;
      if (box !== null && event.target instanceof Node && !box.contains(event.target)) {
        void submitRef.current(true);
      }
    };
    document.addEventListener("pointerdown", outside, true);
    return () => document.removeEventListener("pointerdown", outside, true);
  }, [open]);

  const title = inlineAddTitle(label);
  const { ink, start: splash } = useInk();

  if (!open) {
    return pill ? (
      <button
        type="button"
        className="z-inline-add__pill z-tap"
        onClick={() => setOpen(true)}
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
        onClick={() => setOpen(true)}
        onPointerDown={splash}
      >
        {ink}
        <Icon glyph={0xe145} size={22} color="var(--zeblo-muted)" style={{ opacity: 0.8 }} />
        <span>{title}</span>
      </button>
    );
  }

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
      {pending > 0 ? (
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
          onClick={() => void submit()}
        >
          <Icon glyph={0xe5ca} size={20} weight={600} color="#FFFFFF" />
        </button>
      )}
    </div>
  );
}
