/*
 * Shows pictures full screen, one at a time, with paging and zoom. The pager model owns the
 * current index, the drag offset and the zoom; the viewer reads them as one observable state and
 * feeds keys, swipes, wheel turns and gestures back into it. Pointer events reach the picture
 * first, then the area around it, then the root, and a handler that claims a gesture stops it
 * there. That is how pinches and pans stay out of swipe paging, while a drag on a fitted picture
 * travels up to the root.
 */
import {
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useRef,
  useState,
  type WheelEvent,
} from "react";
import { motionMs } from "../../core/ui/motion";
import { radius, space, zebloTheme } from "../../core/ui/theme";
import { UiScale } from "../../core/ui/uiScale";
import { useModel } from "../../core/ui/useModel";
import { isPdf, type TaskImage } from "../../domain/cardParts";
import { useObservable } from "../../platform/observable";
import { attachmentAddress } from "../../widgets/attach";
import { GlassCircleButton } from "../../widgets/buttons/iconButtons";
import { Glass } from "../../widgets/Glass";
import { Icon } from "../../widgets/icon/Icon";
import { cssEaseOutCubic, motionBase } from "../../widgets/motion/spring";
import { Pill, PillStyle } from "../../widgets/Pill";
import { captionLine } from "./rules";
import { IDENTITY, isZoomed, ViewerPager, type Zoom, zoomAt } from "./viewerPager";
import "../../widgets/sheet/sheetHeader.css";
import "./viewer.css";

const c = zebloTheme.colors;
/**
 * Logical width, inclusive, from which paging by swipe is off and side buttons appear instead.
 */
export const WIDE_FROM = 700;
/**
 * The ceiling for pinch and Ctrl wheel zoom; a double tap goes straight to 2.
 */
export const MAX_ZOOM = 5;
/**
 * Serves both as the longest gap between two taps of a double tap and as the time a single tap
 * waits before it acts.
 */
const DOUBLE_TAP_MS = 300;
/** Travel under which a press counts as a tap. */
const TAP_SLOP = 10;

function useWidth(): number {
  // The window's width in logical units, read at once and again on every resize, so the layout can
  // switch between narrow and wide while open.
  const [width, setWidth] = useState(() => UiScale.toLogical(window.innerWidth));
  useEffect(() => {
    const on = () => setWidth(UiScale.toLogical(window.innerWidth));
    window.addEventListener("resize", on);
    return () => window.removeEventListener("resize", on);
  }, []);
  return width;
}

export interface ViewerProps {
  /**
   * Must hold at least one picture: the caption below reads the entry at the current index without
   * a check.
   */
  readonly images: readonly TaskImage[];
  readonly initial: number;
  readonly close: () => void;
  readonly openPdf: (image: TaskImage) => void;
}

/** The full-screen pager of pictures with paging by swipe, keys, buttons and wheel, and zoom. */
export function Viewer({ images, initial, close, openPdf }: ViewerProps) {
  const count = images.length;
  const many = count > 1;
  const wide = useWidth() >= WIDE_FROM;
  const pager = useModel(() => new ViewerPager(count, initial));
  const state = useObservable(pager.state);
  const { index, drag } = state;
  const zoomed = isZoomed(state);
  const root = useRef<HTMLDivElement>(null);
  // The arrow keys are handled on the root, so they work only once focus is inside it.
  useEffect(() => root.current?.focus(), []);

  const onKey = (event: React.KeyboardEvent) => {
    if (event.key === "ArrowLeft") {
      event.preventDefault();
      pager.go(-1);
    } else if (event.key === "ArrowRight") {
      event.preventDefault();
      pager.go(1);
    }
  };

  // Swipe paging: off while zoomed or on a wide screen.
  const swipe = useRef<{ x: number; id: number } | null>(null);
  const canSwipe = many && !wide && !zoomed;
  const onDown = (event: ReactPointerEvent) => {
    // Only the primary button or a touch starts a swipe, and the pointer's id is kept so that
    // other fingers can't move or end it.
    if (!canSwipe || event.button !== 0) return;
    swipe.current = { x: event.clientX, id: event.pointerId };
  };
  const onMove = (event: ReactPointerEvent) => {
    // Also covers the case of no swipe at all: the id is then undefined and matches no pointer.
    if (swipe.current?.id !== event.pointerId) return;
    pager.dragTo(UiScale.toLogical(event.clientX - swipe.current.x));
  };
  const onUp = (event: ReactPointerEvent) => {
    if (swipe.current?.id !== event.pointerId) return;
    const dx = UiScale.toLogical(event.clientX - swipe.current.x);
    swipe.current = null;
    // The pager gets the whole travel and the width to judge it against. A press at 300 released
    // at 180 passes -120 at a scale of 1.
    pager.swiped(dx, root.current?.clientWidth ?? UiScale.toLogical(window.innerWidth));
  };

  // Wide screens need room for the side buttons: each starts 24 from the edge and is 44 across, so
  // it ends at 68 and leaves 20 before the picture at 88.
  const side = wide && many ? 88 : 16;
  // The strip moves one full width per picture, plus the drag: index 2 with a drag of -30 gives
  // -200% - 30px. The transition is off during a drag so the strip keeps to the finger, and back
  // on once the drag is 0. Only the current picture and its direct neighbours are mounted, which
  // limits what is loaded at once.
  return (
    <div
      ref={root}
      className="z-viewer"
      role="dialog"
      aria-modal="true"
      aria-label="просмотр"
      data-testid="image-viewer"
      data-index={index}
      data-zoomed={zoomed || undefined}
      tabIndex={-1}
      onKeyDown={onKey}
      onWheel={(event) => pager.wheel(event.deltaX, event.deltaY)}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        // A cancelled pointer is no decision to page, so the strip just returns to the current
        // picture.
        swipe.current = null;
        pager.dragTo(0);
      }}
    >
      <div
        className="z-viewer__strip"
        style={{
          transform: `translateX(calc(${-index * 100}% + ${drag}px))`,
          transition:
            drag !== 0 ? undefined : `transform ${motionMs(motionBase)}ms ${cssEaseOutCubic}`,
        }}
      >
        {images.map((image, at) => (
          <div key={image.id} className="z-viewer__page">
            {Math.abs(at - index) <= 1 ? (
              <Page
                image={image}
                active={at === index}
                inset={side}
                zoom={zoomAt(state, at)}
                onZoom={(zoom) => pager.setZoom(at, zoom)}
                onClose={close}
                onPdf={() => openPdf(image)}
              />
            ) : null}
          </div>
        ))}
      </div>
      <ViewerChrome
        shown={images[index]!}
        index={index}
        count={count}
        sides={wide && many}
        go={pager.go}
        close={close}
        openPdf={openPdf}
      />
    </div>
  );
}

/** What stands over the pages: the close button, the side buttons of a wide screen, the caption. */
function ViewerChrome({
  shown,
  index,
  count,
  sides,
  go,
  close,
  openPdf,
}: {
  shown: TaskImage;
  index: number;
  count: number;
  sides: boolean;
  go: (step: number) => void;
  close: () => void;
  openPdf: (image: TaskImage) => void;
}) {
  // The caption row appears if there is a line to show or the picture stands for a PDF, which adds
  // a button to open it. Side buttons are left out at the ends, so there is no step before the
  // first picture or past the last.
  const line = captionLine(shown, index, count);
  const shownPdf = isPdf(shown);
  return (
    <>
      <div className="z-viewer__close">
        <GlassCircleButton icon={0xe5cd} size={44} tooltip="закрыть" onTap={close} />
      </div>
      {sides && index > 0 ? (
        <div className="z-viewer__side" style={{ left: 24 }}>
          <GlassCircleButton icon={0xe5cb} size={44} tooltip="назад" onTap={() => go(-1)} />
        </div>
      ) : null}
      {sides && index < count - 1 ? (
        <div className="z-viewer__side" style={{ right: 24 }}>
          <GlassCircleButton icon={0xe5cc} size={44} tooltip="дальше" onTap={() => go(1)} />
        </div>
      ) : null}
      {line !== "" || shownPdf ? (
        <div className="z-viewer__caption">
          {line !== "" ? (
            <Glass shape="stadium" style={{ minWidth: 0, flex: "0 1 auto" }}>
              <div className="z-viewer__line" data-testid="viewer-caption">
                {line}
              </div>
            </Glass>
          ) : null}
          {shownPdf ? (
            <Pill
              small
              style={PillStyle.normal}
              icon={0xe89e}
              label="открыть PDF"
              onTap={() => openPdf(shown)}
            />
          ) : null}
        </div>
      ) : null}
    </>
  );
}

interface PageProps {
  readonly image: TaskImage;
  /**
   * True for the page at the current index. Neighbours are mounted as well, and this keeps them
   * from pinching, panning or zooming by wheel.
   */
  readonly active: boolean;
  readonly inset: number;
  readonly zoom: Zoom;
  readonly onZoom: (zoom: Zoom) => void;
  readonly onClose: () => void;
  readonly onPdf: () => void;
}

/** One page: the picture fitted inside its insets; a tap around it closes the viewer. */
function Page({ image, active, inset, zoom, onZoom, onClose, onPdf }: PageProps) {
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  const pdf = isPdf(image);
  const zoomBox = useRef<HTMLDivElement>(null);
  // Shared by the area and the picture, so both judge a tap from the same starting point.
  const downAt = useRef<{ x: number; y: number } | null>(null);
  const picture = usePictureGestures({
    active,
    zoom,
    onZoom,
    onClose,
    onPdf,
    pdf,
    zoomBox,
    downAt,
  });
  return (
    <div
      className="z-viewer__area"
      style={{
        left: inset,
        right: inset,
        top: "calc(var(--zeblo-safe-top) + 68px)",
        bottom: "calc(var(--zeblo-safe-bottom) + 72px)",
      }}
      onPointerDown={(event) => {
        // The picture records its own press too, because for a pinch or a pan it stops the event
        // before it gets here.
        downAt.current = { x: event.clientX, y: event.clientY };
      }}
      onPointerUp={(event) => {
        // Events bubbling up from the picture have another target and are left to its own tap
        // handling; otherwise one tap on it would close the viewer without waiting for a double
        // tap.
        if (event.target === event.currentTarget && picture.isTap(event)) onClose();
      }}
    >
      <div
        ref={zoomBox}
        className="z-viewer__zoom"
        data-testid={active ? "viewer-zoom" : undefined}
        style={{
          transform:
            zoom === IDENTITY || zoom.s === 1
              ? undefined
              : `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.s})`,
        }}
        {...picture.handlers}
      >
        {state === "failed" ? (
          pdf ? (
            <div
              className="z-viewer__wait"
              style={{ width: 160, height: 160, background: c.pill, borderRadius: radius.l }}
            >
              <Icon glyph={0xe415} size={64} color={c.secondary} />
            </div>
          ) : (
            <div style={{ padding: space.xl, ...zebloTheme.type.callout }}>не вышло загрузить</div>
          )
        ) : (
          <>
            {state === "loading" ? (
              <div className="z-viewer__wait">
                <span className="zeblo-spinner" role="progressbar" aria-label="загрузка" />
              </div>
            ) : null}
            <img
              className="z-viewer__img"
              style={state === "loading" ? { position: "absolute", opacity: 0 } : undefined}
              src={attachmentAddress(image.url)}
              alt={image.caption ?? "картинка"}
              draggable={false}
              onLoad={() => setState("shown")}
              onError={() => setState("failed")}
            />
          </>
        )}
      </div>
    </div>
  );
}

interface GestureProps {
  readonly active: boolean;
  readonly zoom: Zoom;
  readonly onZoom: (zoom: Zoom) => void;
  readonly onClose: () => void;
  readonly onPdf: () => void;
  readonly pdf: boolean;
  readonly zoomBox: RefObject<HTMLDivElement | null>;
  /** Where the last press began, on the picture or around it. */
  readonly downAt: RefObject<{ x: number; y: number } | null>;
}

/**
 * The picture's own gestures: a double tap zooms, a single one closes (or opens a PDF), two
 * fingers or a Ctrl wheel pinch, and a drag pans a zoomed picture.
 */
function usePictureGestures({
  active,
  zoom,
  onZoom,
  onClose,
  onPdf,
  pdf,
  zoomBox,
  downAt,
}: GestureProps) {
  // Holds the pointer's last position, not its first, so each move adds just the step since the
  // one before.
  const pan = useRef<{ x: number; y: number; id: number; moved: boolean } | null>(null);
  // Every pointer now down on the picture, by id; its size tells a pinch from a one-finger drag.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The finger distance and scale at the start of the pinch. Each move is measured against these,
  // so rounding doesn't build up.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  // The small margin above 1 keeps a scale that is all but fitted from counting as zoomed.
  const zoomed = zoom.s > 1.01;
  /** A press that did not travel: a tap, not a swipe or a pan. */
  const isTap = (event: ReactPointerEvent) => {
    const from = downAt.current;
    // A travel of 6 and 7 pixels is about 9.2 and still a tap; 6 and 8 is exactly 10 and not. With
    // no recorded press it counts as a tap.
    return from === null || Math.hypot(event.clientX - from.x, event.clientY - from.y) < TAP_SLOP;
  };
  const spread = () => {
    // Distance between the first two pointers, or 0 with fewer than two down.
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const tapUp = usePictureTaps({ zoom, onZoom, onClose, onPdf, pdf, zoomBox }, isTap);

  const onPictureDown = (event: ReactPointerEvent) => {
    downAt.current = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2 && active) {
      // Two fingers: a pinch, which the pager must not take for a swipe.
      event.stopPropagation();
      pinch.current = { distance: spread(), scale: zoom.s };
      // The first finger may have begun a pan; dropping it keeps the pan and the pinch from both
      // moving the picture.
      pan.current = null;
      return;
    }
    // On a fitted picture the press goes on up to the root, where it can begin a swipe.
    if (!(zoomed && active)) return;
    event.stopPropagation();
    // Capture keeps the moves coming when the pointer leaves the picture. The optional call lets
    // it pass where the element has no such method.
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    pan.current = { x: event.clientX, y: event.clientY, id: event.pointerId, moved: false };
  };
  const onPictureMove = (event: ReactPointerEvent) => {
    // The position must be updated before the spread is taken below, or the pinch would lag one
    // move behind.
    if (pointers.current.has(event.pointerId))
      pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const pinching = pinch.current;
    // The check on the distance avoids dividing by zero when both fingers began at the same point.
    if (pinching && pointers.current.size === 2 && pinching.distance > 0) {
      event.stopPropagation();
      // Fingers going from 100 to 250 apart, from scale 1, give 2.5; going to 700 would give 7 and
      // is held at 5.
      const s = Math.min(MAX_ZOOM, Math.max(1, (pinching.scale * spread()) / pinching.distance));
      // Pinching back to about 1 also clears the offset, so the picture returns to its place and
      // isn't left shifted.
      onZoom(s <= 1.01 ? IDENTITY : { s, x: zoom.x, y: zoom.y });
      return;
    }
    const p = pan.current;
    if (!p || p.id !== event.pointerId) return;
    event.stopPropagation();
    const dx = UiScale.toLogical(event.clientX - p.x);
    const dy = UiScale.toLogical(event.clientY - p.y);
    // Marks the drag as a real pan, so releasing it isn't taken for a tap. The copy below carries
    // the mark on to later moves.
    if (Math.abs(dx) + Math.abs(dy) > 2) p.moved = true;
    pan.current = { ...p, x: event.clientX, y: event.clientY };
    onZoom({ s: zoom.s, x: zoom.x + dx, y: zoom.y + dy });
  };
  const onPictureWheel = (event: WheelEvent) => {
    // A pinch on a touchpad arrives as a wheel with Ctrl held.
    if (!event.ctrlKey || !active) return;
    event.stopPropagation();
    // The exponent makes equal turns multiply the scale equally: from 1, a deltaY of -100 gives
    // about 2.72, and +100 from there brings it back to 1.
    const s = Math.min(MAX_ZOOM, Math.max(1, zoom.s * Math.exp(-event.deltaY / 100)));
    onZoom(s <= 1 ? IDENTITY : { s, x: zoom.x, y: zoom.y });
  };

  return {
    isTap,
    handlers: {
      onPointerDown: onPictureDown,
      onPointerMove: onPictureMove,
      onPointerUp: (event: ReactPointerEvent) => {
        pointers.current.delete(event.pointerId);
        // The pinch is held until the last finger lifts. If it ended with the first, the second
        // finger's release would pass for a tap and could close the viewer.
        if (pinch.current) {
          if (pointers.current.size === 0) pinch.current = null;
          return;
        }
        // A press without a pan is offered as a tap, on a zoomed picture as well as a fitted one.
        if (!pan.current?.moved) tapUp(event);
        pan.current = null;
      },
      onPointerCancel: (event: ReactPointerEvent) => {
        // Cleans up as a release does but reports no tap, so a gesture the system takes over can't
        // close the viewer.
        pointers.current.delete(event.pointerId);
        if (pointers.current.size === 0) pinch.current = null;
        pan.current = null;
      },
      onWheel: onPictureWheel,
    },
  };
}

/**
 * Taps on the picture: a double tap zooms about its point, or back to fitted; a single one
 * waits the double tap out, then opens a PDF's pages or closes a picture.
 */
function usePictureTaps(
  { zoom, onZoom, onClose, onPdf, pdf, zoomBox }: Omit<GestureProps, "active" | "downAt">,
  isTap: (event: ReactPointerEvent) => boolean,
) {
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);
  const singleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Without this, a tap still waiting when the page goes away would close the viewer or open the
  // PDF later.
  useEffect(() => () => clearTimeout(singleTimer.current), []);
  return (event: ReactPointerEvent) => {
    // The measured box already includes the zoom, so the distance from its edge is divided by the
    // scale: 200 from the left at scale 2 is the point 100.
    const box = zoomBox.current?.getBoundingClientRect();
    // The point in the zoom view's own (unscaled) coordinates.
    const x = box ? UiScale.toLogical(event.clientX - box.left) / zoom.s : 0;
    const y = box ? UiScale.toLogical(event.clientY - box.top) / zoom.s : 0;
    const now = event.timeStamp;
    const last = lastTap.current;
    if (last && now - last.at < DOUBLE_TAP_MS) {
      // Forgetting the tap makes a quick third one start afresh, and clearing the timer stops the
      // first from closing the viewer.
      lastTap.current = null;
      clearTimeout(singleTimer.current);
      // From fitted, a double tap at (100, 60) gives scale 2 with offsets -100 and -60; from any
      // zoom it goes back to fitted.
      onZoom(zoom.s > 1.01 ? IDENTITY : { s: 2, x: -x, y: -y });
      return;
    }
    // A press that travelled neither starts a double tap nor sets the timer.
    if (!isTap(event)) return;
    lastTap.current = { at: now, x, y };
    // A single tap waits out the double tap: a PDF opens its pages, a picture closes.
    singleTimer.current = setTimeout(pdf ? onPdf : onClose, DOUBLE_TAP_MS);
  };
}
