import { createContext, memo, type ReactNode, useContext, useMemo } from "react";
import { useOnScreen } from "../../core/ui/useModel";
import type { LayerWrap, SheetCaller, SheetHandle } from "./layers";

const DepthContext = createContext(0);
const PageBackContext = createContext(false);
const HandleContext = createContext<SheetHandle<unknown> | null>(null);
const TitleIdContext = createContext<string | undefined>(undefined);
const WrapContext = createContext<LayerWrap | undefined>(undefined);

/**
 * Sheets and pages opened from below it are drawn inside `wrap` (and so are the ones opened
 * from those): a view with a session of its own keeps its sheets in it.
 */
export function LayerScope({ wrap, children }: { wrap: LayerWrap; children?: ReactNode }) {
  return <WrapContext.Provider value={wrap}>{children}</WrapContext.Provider>;
}

/** The wrap of the nearest `LayerScope`, for a layer's content to hand on. */
LayerScope.Provider = WrapContext.Provider;

/**
 * How deeply sheets and pages are nested around its child: 1 for one opened from a tab.
 * Readers re-render only when the depth differs.
 */
export function SheetDepth({ depth, children }: { depth: number; children?: ReactNode }) {
  return <DepthContext.Provider value={depth}>{children}</DepthContext.Provider>;
}

/** The depth of the nearest enclosing sheet or page; 0 outside any. */
SheetDepth.of = function useSheetDepthOf(): number {
  return useContext(DepthContext);
};

/** Marks the inside of a page, so headers there show the back arrow. It never changes. */
export const _PageBack = memo(function PageBack({ children }: { children?: ReactNode }) {
  return <PageBackContext.Provider value={true}>{children}</PageBackContext.Provider>;
});

/** Whether the view is inside a page opened by `showZebloPage`. */
export function useInPage(): boolean {
  return useContext(PageBackContext);
}

/** Gives the content of a sheet or page its handle. */
export function SheetHandleScope({
  handle,
  titleId,
  children,
}: {
  handle: SheetHandle<unknown>;
  /** The id of the title that names the layer. */
  titleId?: string;
  children?: ReactNode;
}) {
  return (
    <HandleContext.Provider value={handle}>
      <TitleIdContext.Provider value={titleId}>{children}</TitleIdContext.Provider>
    </HandleContext.Provider>
  );
}

/** The id a sheet's header gives its title, so the sheet is named by it. */
export function useSheetTitleId(): string | undefined {
  return useContext(TitleIdContext);
}

/**
 * Closes the sheet or page the view is in, with a value; does nothing outside one. The
 * value's type is the caller's promise: keep them the same.
 */
export function useCloseSheet<T = unknown>(): (value?: T) => void {
  const handle = useContext(HandleContext);
  return useMemo(() => (value?: T) => handle?.close(value), [handle]);
}

/**
 * Where a view opens sheets from: its depth, and whether it is still on screen (for the
 * views that open one after an awaited call).
 */
export function useSheetCaller(): SheetCaller {
  const depth = useContext(DepthContext);
  const wrap = useContext(WrapContext);
  const onScreen = useOnScreen();
  return useMemo(
    () => ({ depth, mounted: onScreen, ...(wrap === undefined ? {} : { wrap }) }),
    [depth, wrap, onScreen],
  );
}
