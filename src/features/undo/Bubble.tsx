/**
 * The thought bubble above the apple: the toast line it took over, the receipt of the last
 * capture, and the undo entries, newest first. A finger or a resting mouse on it holds both
 * the stack and the note. Loaded only once there is something to show.
 */
import {
  Fragment,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { afterPaint } from "../../core/ui/afterPaint";
import { Haptic } from "../../core/ui/haptic";
import { space, withAlpha, zebloTheme } from "../../core/ui/theme";
import { useModel } from "../../core/ui/useModel";
import type { ViewContext } from "../../core/ui/viewContext";
import type { UndoEntry, UndoStack } from "../../data/undoStack";
import type { Capture } from "../../domain/captures";
import { Glass } from "../../widgets/Glass";
import { Icon } from "../../widgets/icon/Icon";
import { ThoughtTail } from "../../widgets/ThoughtTail";
import { tapToast } from "../../widgets/toast";
import type { CaptureNote } from "../capture";
import { showTaskSheet } from "../task";
import { EntryRow } from "./BubbleRows";
import { BubbleHold } from "./bubbleLife";
import { Receipt } from "./Receipt";
import "./bubble.css";

const { colors, type } = zebloTheme;

/** The apple the tail steps toward. */
const TAIL_APPLE = 58;
const DISMISS = 24;
/** The panel starts this far right of and below the close button's corner. */
const PANEL_INSET = 10;
const MAX_WIDTH = 400;
const SIZE_MS = 200;

export interface BubbleProps {
  readonly entries: readonly UndoEntry[];
  readonly capture: Capture | undefined;
  readonly line: string | undefined;
  /** The reference time of the bars. */
  readonly at: number;
  /** Full while there is something to show; 0 while fading out the last content. */
  readonly visible: boolean;
  readonly stack: UndoStack;
  readonly note: CaptureNote;
  readonly context: ViewContext;
}

/** Its height follows the content's over 200 ms; the bubble sits on its bottom, so it grows up. */
function Growing({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const box = inner.current;
    if (box === null || typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(() => setHeight(box.offsetHeight));
    watch.observe(box);
    return () => watch.disconnect();
  }, []);
  return (
    <div style={{ height, overflow: "hidden", transition: `height ${SIZE_MS}ms ease-out` }}>
      <div ref={inner} style={{ display: "flex", flexDirection: "column", gap: space.s }}>
        {children}
      </div>
    </div>
  );
}

function Divider() {
  return <div aria-hidden style={{ height: 1, background: colors.line, margin: "2px 0" }} />;
}

export default function Bubble({
  entries,
  capture,
  line,
  at,
  visible,
  stack,
  note,
  context,
}: BubbleProps) {
  const { box, take, give, onPointerDown } = useBubbleHold(stack, note);

  const { open, undo, undoing } = useEntryCalls(stack, context);
  const left = entries.filter((e) => !undoing.includes(e.id));
  const fading = left.length === 0 && capture === undefined;
  const shown = fading ? entries : left;

  const empty = entries.length === 0 && capture === undefined;
  return (
    <section
      aria-label="облачко"
      data-testid="undo-bubble"
      ref={box}
      data-held="false"
      className="z-undo-bubble"
      onPointerDown={onPointerDown}
      onPointerEnter={(e) => e.pointerType === "mouse" && take()}
      onPointerLeave={(e) => e.pointerType === "mouse" && give()}
      style={{
        opacity: visible && !fading ? 1 : 0,
        pointerEvents: visible && !fading ? "auto" : "none",
        maxWidth: `min(${MAX_WIDTH}px, calc(100vw - 32px))`,
        display: empty ? "none" : "flex",
      }}
    >
      <div style={{ position: "relative", paddingLeft: PANEL_INSET, paddingTop: PANEL_INSET }}>
        <Glass opaque shape={16} padding="10px 14px 10px">
          <Growing>
            {line !== undefined && (
              <>
                <BubbleLine line={line} />
                <Divider />
              </>
            )}
            {capture !== undefined && (
              <>
                <Receipt
                  key={`итог ${capture.id}`}
                  capture={capture}
                  note={note}
                  at={at}
                  context={context}
                />
                {shown.length > 0 && <Divider />}
              </>
            )}
            {shown.map((entry, i) => (
              <Fragment key={entry.id}>
                {i > 0 && <Divider />}
                <EntryRow entry={entry} at={at} onOpen={open} onUndo={undo} />
              </Fragment>
            ))}
          </Growing>
        </Glass>
        <DismissButton
          onTap={() => {
            Haptic.tap();
            note.close();
            stack.clear();
          }}
        />
      </div>
      <ThoughtTail appleSize={TAIL_APPLE} />
    </section>
  );
}

/** The toast line the bubble took over; a tap on it does what a tap on the toast would. */
function BubbleLine({ line }: { readonly line: string }) {
  return (
    <button
      type="button"
      className="z-focusable"
      data-testid="bubble-line"
      onClick={() => tapToast(line)}
      style={{
        ...type.callout,
        color: colors.ink,
        border: 0,
        background: "transparent",
        padding: 0,
        textAlign: "left",
        cursor: "pointer",
      }}
    >
      {line}
    </button>
  );
}

/** The round close button at the bubble's corner. */
function DismissButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className="z-focusable z-undo-dismiss"
      title="закрыть"
      aria-label="закрыть облачко"
      onClick={onTap}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: DISMISS,
        height: DISMISS,
        borderRadius: "50%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 0,
        background: colors.white,
        border: `1px solid ${colors.line}`,
        boxShadow: `0 1px 4px ${withAlpha(colors.ink, 0.12)}`,
        cursor: "pointer",
      }}
    >
      <Icon glyph={0xe5cd} size={14} color={colors.secondary} />
    </button>
  );
}

/**
 * An entry's two taps: open its task (the entry goes, the others wait until the page closes)
 * and undo it (it leaves in the tap's own frame; the stack changes once that frame is drawn).
 */
function useEntryCalls(stack: UndoStack, context: ViewContext) {
  // Kept across frames, so an entry's row is not drawn again as its bar melts.
  const latest = useRef({ stack, context });
  latest.current = { stack, context };
  const [open] = useState(() => (entry: UndoEntry) => {
    const { stack, context } = latest.current;
    if (entry.taskId === undefined) return;
    stack.hold();
    stack.drop(entry);
    void showTaskSheet(context, entry.taskId).finally(() => stack.release());
  });

  // Entries tapped "Отменить" on leave in the tap's own frame (the last one fades out with the
  // bubble); the stack, and the bar and the tour that follow it, change once that frame is drawn.
  const [undoing, setUndoing] = useState<readonly number[]>([]);
  const [undo] = useState(() => (entry: UndoEntry) => {
    setUndoing((ids) => [...ids, entry.id]);
    afterPaint(() => {
      void latest.current.stack.undo(entry);
      setUndoing((ids) => ids.filter((id) => id !== entry.id));
    });
  });
  return { open, undo, undoing };
}

/**
 * A finger or a resting mouse on the bubble holds the stack and the note; the hold shows on
 * the element itself, so a touch of the bubble draws nothing anew. All is given back as it goes.
 */
function useBubbleHold(stack: UndoStack, note: CaptureNote) {
  const hold = useModel(() => new BubbleHold(stack, note));
  const box = useRef<HTMLElement>(null);
  const setHeld = (held: boolean) => box.current?.setAttribute("data-held", String(held));
  const take = () => {
    hold.hold();
    setHeld(true);
  };
  const give = () => {
    hold.release();
    setHeld(hold.count > 0);
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType === "mouse") return;
    take();
    // A finger lifted off the bubble still gives its hold back.
    const up = (u: PointerEvent) => {
      if (u.pointerId !== e.pointerId) return;
      window.removeEventListener("pointerup", up);
      window.removeEventListener("pointercancel", up);
      give();
    };
    window.addEventListener("pointerup", up);
    window.addEventListener("pointercancel", up);
  };
  return { box, take, give, onPointerDown };
}
