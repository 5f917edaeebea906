import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useKeyboard } from "../../platform/keyboard";
import { ToastFloor } from "../toast";
import "./sheet.css";

export interface SheetScaffoldProps {
  /** The sheet's main content; it scrolls. The first child is usually a `SheetHeader`. */
  readonly body: ReactNode;
  /** The footer row of actions; it gives way while the keyboard is up. */
  readonly footer?: ReactNode;
  /** A conversation or journal under the body, taking the height that is left. */
  readonly chat?: ReactNode;
}

/** The boxes of the nearest enclosing scaffold, for views that place themselves by it. */
export interface SheetScaffoldBoxes {
  /** The whole layout. */
  readonly box: () => HTMLElement | null;
  /** The chat area, when the layout has one. */
  readonly chat: () => HTMLElement | null;
}

const ScaffoldContext = createContext<SheetScaffoldBoxes | null>(null);

/** Whether the element's content is taller than its box. */
export function overflowsBox(el: HTMLElement): boolean {
  return el.scrollHeight - el.clientHeight > 0.5;
}

/**
 * Sets `overflows` while the body's own content is taller than the body. Measured after
 * each change of the body's box or content, never from inner scrolling areas.
 */
function useOverflow(body: React.RefObject<HTMLDivElement | null>) {
  const [overflows, setOverflows] = useState(false);
  const check = useCallback(() => {
    const el = body.current;
    if (el) setOverflows(overflowsBox(el));
  }, [body]);
  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    // After the frame, as the layout settles.
    let frame = requestAnimationFrame(check);
    const later = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(check);
    };
    if (typeof ResizeObserver === "undefined") return () => cancelAnimationFrame(frame);
    const watch = new ResizeObserver(later);
    watch.observe(el);
    const content = el.firstElementChild;
    if (content) watch.observe(content);
    return () => {
      cancelAnimationFrame(frame);
      watch.disconnect();
    };
  }, [body, check]);
  return overflows;
}

/**
 * The layout of a sheet or page: a scrolling body, a footer under it (a hairline above the
 * footer only while the body scrolls under it) and, for conversations, a chat area that
 * takes the rest of the height. Open sheets built on it with `selfScroll`.
 */
export function SheetScaffold({ body, footer, chat }: SheetScaffoldProps) {
  const box = useRef<HTMLDivElement>(null);
  const bodyBox = useRef<HTMLDivElement>(null);
  const chatBox = useRef<HTMLDivElement>(null);
  const overflows = useOverflow(bodyBox);
  const { open: keyboardUp } = useKeyboard();
  const boxes = useMemo<SheetScaffoldBoxes>(
    () => ({ box: () => box.current, chat: () => chatBox.current }),
    [],
  );
  const withChat = chat !== undefined && chat !== null;
  const showFooter = footer !== undefined && footer !== null && !keyboardUp;

  return (
    <ScaffoldContext.Provider value={boxes}>
      <div
        ref={box}
        className="zeblo-sheet-scaffold"
        data-chat={withChat || undefined}
        data-keyboard={keyboardUp || undefined}
      >
        <div
          ref={bodyBox}
          className="zeblo-sheet-body"
          data-testid="sheet-body"
          data-overflows={overflows || undefined}
        >
          <div className="zeblo-sheet-body__content">{body}</div>
        </div>
        {withChat && (
          <div ref={chatBox} className="zeblo-sheet-chat">
            {chat}
          </div>
        )}
        {showFooter && (
          <ToastFloor>
            <div
              className="zeblo-sheet-footer"
              data-testid="sheet-footer"
              data-chat={withChat || undefined}
              data-line={(!withChat && overflows) || undefined}
            >
              {footer}
            </div>
          </ToastFloor>
        )}
      </div>
    </ScaffoldContext.Provider>
  );
}

/** The boxes of the nearest enclosing `SheetScaffold`, or null outside one. */
SheetScaffold.use = function useSheetScaffold(): SheetScaffoldBoxes | null {
  return useContext(ScaffoldContext);
};

/** The chat area of the nearest enclosing `SheetScaffold`: a reader of its element. */
SheetScaffold.chatOf = function useSheetChat(): () => HTMLElement | null {
  const boxes = useContext(ScaffoldContext);
  return useCallback(() => boxes?.chat() ?? null, [boxes]);
};
