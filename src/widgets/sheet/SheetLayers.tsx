/**
 * The drawing of open sheets and pages: their motion in and out, the drag that closes a
 * sheet, the edge swipe that closes a page, and the frame their content is laid out in.
 * Loaded only once something opens.
 */
import {
  type CSSProperties,
  memo,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { motionMs } from "../../core/ui/motion";
import { UiScale } from "../../core/ui/uiScale";
import { useKeyboard } from "../../platform/keyboard";
import {
  easeInCubic,
  easeOutCubic,
  motionBase,
  motionQuick,
  motionSheet,
  springSmooth,
} from "../motion/spring";
import { tween } from "../motion/tween";
import { ScreenBoundary } from "../ScreenBoundary";
import { ToastRoute } from "../toast";
import { backHandlers, topBack } from "./back";
import { _PageBack, LayerScope, SheetDepth, SheetHandleScope } from "./depth";
import { EdgeStrip } from "./EdgeStrip";
import { _removeLayer, isTopLayer, type Layer, sheetMaxShare, sheetRadius } from "./layers";
import { SheetBack } from "./SheetHeader";
import { swipeCompletes, Velocity } from "./swipe";
import "./sheet.css";

/** The strip at a sheet's top that holds the drag handle. */
const handleZone = 28;
/** Movement before a press on a sheet counts as a drag. */
const slop = 6;

/** 1 open, 0 out of sight; runs in on opening and out once the layer is leaving. */
function useLayerProgress(layer: Layer) {
  const [progress, setProgress] = useState(() => (motionMs(1) === 0 ? 1 : 0));
  const now = useRef(progress);
  const stop = useRef<() => void>(() => {});
  const set = useCallback((value: number) => {
    now.current = value;
    setProgress(value);
  }, []);
  const run = useCallback(
    (to: number, ms: number, ease: (t: number) => number, onDone?: () => void) => {
      stop.current();
      stop.current = tween({
        from: now.current,
        to,
        ms: motionMs(ms),
        ease,
        onUpdate: set,
        onDone,
      });
    },
    [set],
  );
  const hold = useCallback(() => stop.current(), []);

  useEffect(() => {
    if (layer.leaving) return;
    run(1, motionSheet * (1 - now.current), layer.fade ? linear : springSmooth.ease);
  }, [layer.leaving, layer.fade, run]);

  useEffect(() => {
    if (!layer.leaving) return;
    const id = layer.id;
    // From where a drag left it, at the same pace.
    run(
      0,
      (layer.fade ? motionQuick : motionBase) * now.current,
      layer.fade ? linear : easeInCubic,
      () => _removeLayer(id),
    );
  }, [layer.leaving, layer.id, layer.fade, run]);

  useEffect(() => () => stop.current(), []);
  return { progress, now, set, run, hold };
}

const linear = (t: number) => t;

/** Focus goes into the layer when it opens and back where it was when it goes. */
function useLayerFocus(box: React.RefObject<HTMLElement | null>) {
  useLayoutEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    box.current?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [box]);
}

/** The id its header's title takes, which names the layer for screen readers. */
const titleIdOf = (layer: Layer) => `zeblo-layer-${layer.id}-title`;

/**
 * What the layer holds, built from the layer's own parts only: the frames of its motion and
 * its turn to leaving redraw the frame around it, not the content.
 */
const LayerContent = memo(function LayerContent({
  depth,
  handle,
  build,
  titleId,
  wrap,
}: Pick<Layer, "depth" | "handle" | "build" | "wrap"> & { readonly titleId: string }) {
  const content = (
    <SheetDepth depth={depth}>
      <SheetHandleScope handle={handle} titleId={titleId}>
        {/* A crash takes the content's header with it: a page keeps its back arrow. */}
        <ScreenBoundary top={<SheetBack />}>{build(handle)}</ScreenBoundary>
      </SheetHandleScope>
    </SheetDepth>
  );
  if (wrap === undefined) return content;
  return <LayerScope.Provider value={wrap}>{wrap(content)}</LayerScope.Provider>;
});

function Content({ layer }: { layer: Layer }) {
  return (
    <LayerContent
      depth={layer.depth}
      handle={layer.handle}
      build={layer.build}
      titleId={titleIdOf(layer)}
      wrap={layer.wrap}
    />
  );
}

function useKeyboardPx(): number {
  const { inset } = useKeyboard();
  return UiScale.toLogical(inset);
}

function isScrollable(el: Element): boolean {
  return el instanceof HTMLElement && el.scrollHeight > el.clientHeight + 1;
}

function isField(el: Element | null): boolean {
  return (
    el instanceof HTMLElement && el.closest("input, textarea, select, [contenteditable]") !== null
  );
}

/** Whether a press here belongs to a scrolling area rather than to the sheet's drag. */
function startsInScroll(target: EventTarget | null, panel: HTMLElement): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== panel) {
    const style = getComputedStyle(el);
    if ((style.overflowY === "auto" || style.overflowY === "scroll") && isScrollable(el))
      return true;
    el = el.parentElement;
  }
  return false;
}

/** The content's room beside the safe area; the keyboard takes the bottom's place. */
function insets(keyboard: number): CSSProperties {
  return {
    paddingLeft: "var(--zeblo-safe-left)",
    paddingRight: "var(--zeblo-safe-right)",
    paddingBottom: keyboard > 0 ? keyboard : "var(--zeblo-safe-bottom)",
  };
}

function LayerBox({ layer, z, covered, children }: LayerProps & { children: ReactNode }) {
  return (
    <div
      className="zeblo-layer"
      data-zeblo-layer={layer.id}
      data-kind={layer.kind}
      data-leaving={layer.leaving || undefined}
      style={{ zIndex: z }}
      inert={covered || undefined}
    >
      {children}
    </div>
  );
}

/** The layer's own box: a modal dialog that takes the focus, marked with its depth. */
function dialogOf(layer: Layer) {
  return {
    role: "dialog",
    "aria-modal": true,
    "aria-labelledby": titleIdOf(layer),
    tabIndex: -1,
    "data-depth": layer.depth,
  } as const;
}

interface LayerProps {
  readonly layer: Layer;
  /** Stacking order among the layers. */
  readonly z: number;
  /** Another layer lies over it: it takes no input. */
  readonly covered: boolean;
}

export function SheetLayer({ layer, z, covered }: LayerProps) {
  const { progress, now, set, run, hold } = useLayerProgress(layer);
  const panel = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardPx();
  useLayerFocus(panel);
  const drag = useSheetDrag(layer, panel, { now, set, run, hold });

  const room = `calc(var(--zeblo-height) * ${sheetMaxShare} - ${handleZone}px - ${
    keyboard > 0 ? `${keyboard}px` : "var(--zeblo-safe-bottom)"
  })`;
  const frame: CSSProperties = { ...insets(keyboard), ["--zeblo-sheet-room" as string]: room };

  return (
    <LayerBox layer={layer} z={z} covered={covered}>
      <div
        className="zeblo-sheet__scrim"
        data-testid="sheet-scrim"
        style={{ opacity: progress }}
        onClick={() => layer.handle.close()}
        aria-hidden="true"
      />
      <div
        ref={panel}
        className="zeblo-sheet"
        {...dialogOf(layer)}
        style={{
          maxHeight: `calc(var(--zeblo-height) * ${sheetMaxShare})`,
          borderRadius: `${sheetRadius}px ${sheetRadius}px 0 0`,
          transform: `translateY(${(1 - progress) * 100}%)`,
        }}
        onPointerDown={drag.onPointerDown}
        onPointerMove={drag.onPointerMove}
        onPointerUp={drag.onPointerUp}
        onPointerCancel={drag.onPointerUp}
        onClickCapture={drag.onClickCapture}
      >
        <div
          className="zeblo-sheet__handle"
          style={{ height: handleZone }}
          data-testid="sheet-handle"
        >
          <span />
        </div>
        <div className="zeblo-sheet__frame" style={frame}>
          {layer.selfScroll ? (
            <Content layer={layer} />
          ) : (
            <div className="zeblo-sheet__scroll">
              <Content layer={layer} />
            </div>
          )}
        </div>
      </div>
    </LayerBox>
  );
}

/** A page that fades over the page colour, filling the screen (it keeps its own insets). */
function FadePageLayer({ layer, z, covered }: LayerProps) {
  const { progress } = useLayerProgress(layer);
  const box = useRef<HTMLDivElement>(null);
  useLayerFocus(box);
  const scale = layer.fade === "zoom" && motionMs(1) > 0 ? 0.96 + 0.04 * easeOutCubic(progress) : 1;
  return (
    <LayerBox layer={layer} z={z} covered={covered}>
      <div
        ref={box}
        className="zeblo-page"
        {...dialogOf(layer)}
        style={{ opacity: progress, transform: scale === 1 ? undefined : `scale(${scale})` }}
      >
        <_PageBack>
          <Content layer={layer} />
        </_PageBack>
      </div>
    </LayerBox>
  );
}

export function PageLayer(props: LayerProps) {
  return props.layer.fade ? <FadePageLayer {...props} /> : <SlidePageLayer {...props} />;
}

function SlidePageLayer({ layer, z, covered }: LayerProps) {
  const { progress, now, set, run, hold } = useLayerProgress(layer);
  const box = useRef<HTMLDivElement>(null);
  const width = useRef(1);
  const keyboard = useKeyboardPx();
  useLayerFocus(box);
  // An inner back step of the content (its own edge swipe) goes before the page.
  const innerStep = useSyncExternalStore(
    backHandlers.watch,
    () => (topBack()?.level ?? 0) > layer.depth,
  );

  const frame: CSSProperties = {
    paddingTop: "calc(var(--zeblo-safe-top) + 8px)",
    ...insets(keyboard),
    ["--zeblo-sheet-room" as string]: "100%",
  };

  return (
    <LayerBox layer={layer} z={z} covered={covered}>
      <div
        ref={box}
        className="zeblo-page"
        {...dialogOf(layer)}
        style={{ transform: `translateX(${(1 - progress) * 100}%)` }}
      >
        <div className="zeblo-page__surface" style={frame}>
          <_PageBack>
            <Content layer={layer} />
          </_PageBack>
        </div>
        {!layer.leaving && !innerStep && (
          <EdgeStrip
            drag={{
              onStart: () => {
                hold();
                const w = box.current?.getBoundingClientRect().width ?? 0;
                width.current = w > 0 ? UiScale.toLogical(w) : 1;
              },
              onMove: (dx) => set(Math.min(1, Math.max(0, now.current - dx / width.current))),
              onEnd: (v) => {
                if (swipeCompletes(1 - now.current, v, width.current)) layer.handle.close();
                else run(1, motionBase, easeOutCubic);
              },
              onCancel: () => run(1, motionBase, easeOutCubic),
            }}
          />
        )}
      </div>
    </LayerBox>
  );
}

/** Every open layer, bottom first; only the top one takes input. */
export default function SheetLayers({ layers }: { layers: readonly Layer[] }): ReactNode {
  return layers.map((layer, index) => {
    const View = layer.kind === "sheet" ? SheetLayer : PageLayer;
    const covered = !layer.leaving && !isTopLayer(layer.id);
    return (
      <ToastRoute.Provider key={layer.id} value={routeOf(layer.id, layers)}>
        <View layer={layer} z={layerZ + index} covered={covered} />
      </ToastRoute.Provider>
    );
  });
}

/** One route function per layer: a new one at each redraw would redraw every toast reader in it. */
const routes = new Map<number, () => boolean>();
function routeOf(id: number, layers: readonly Layer[]): () => boolean {
  for (const kept of routes.keys()) if (!layers.some((l) => l.id === kept)) routes.delete(kept);
  let route = routes.get(id);
  if (route === undefined) {
    route = () => isTopLayer(id);
    routes.set(id, route);
  }
  return route;
}

/** Above the routes, below toasts. */
const layerZ = 800;

/** A sheet dragged down by its panel: it follows the finger, and closes on a long or quick swipe. */
function useSheetDrag(
  layer: Layer,
  panel: RefObject<HTMLDivElement | null>,
  {
    now,
    set,
    run,
    hold,
  }: Pick<ReturnType<typeof useLayerProgress>, "now" | "set" | "run" | "hold">,
) {
  // A press keeps only where it began: whether it may drag the sheet is read from the page
  // at its first move, so a plain tap reads no style or box.
  const drag = useRef<{
    id: number;
    startY: number;
    target: EventTarget | null;
    dragging: boolean;
    height: number;
  } | null>(null);
  const speed = useRef(new Velocity());
  const dragged = useRef(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (layer.leaving || e.button !== 0 || !panel.current) return;
    drag.current = {
      id: e.pointerId,
      startY: e.clientY,
      target: e.target,
      dragging: false,
      height: 0,
    };
    speed.current = new Velocity();
    speed.current.add(e.timeStamp, e.clientY);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    speed.current.add(e.timeStamp, e.clientY);
    if (!d.dragging) {
      if (dy < -slop) drag.current = null;
      if (dy <= slop) return;
      const box = panel.current;
      if (!box || isField(d.target as Element) || startsInScroll(d.target, box)) {
        drag.current = null;
        return;
      }
      d.height = box.getBoundingClientRect().height;
      d.dragging = true;
      hold();
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    set(Math.min(1, Math.max(0, 1 - dy / Math.max(1, d.height))));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    dragged.current = true;
    speed.current.add(e.timeStamp, e.clientY);
    if (
      e.type === "pointerup" &&
      swipeCompletes(1 - now.current, speed.current.perSecond, d.height)
    )
      layer.handle.close();
    else run(1, motionBase, easeOutCubic);
  };
  const onClickCapture = (e: React.MouseEvent) => {
    // The end of a drag is no tap on what it started on.
    if (!dragged.current) return;
    dragged.current = false;
    e.stopPropagation();
    e.preventDefault();
  };
  return { onPointerDown, onPointerMove, onPointerUp, onClickCapture };
}
