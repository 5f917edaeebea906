/**
 * A recap told as a row of pages: the cover with its opening, then a page per chapter. Dots
 * at the top show the place; taps, arrow keys, space and swipes turn the pages; going on
 * from the last page closes the recap.
 */
import { motion } from "motion/react";
import { type PointerEvent, useCallback, useEffect, useRef, useState } from "react";
import { Haptic } from "../../core/ui/haptic";
import { useStill, Zeblo } from "../../core/ui/motion";
import { withAlpha, zebloTheme } from "../../core/ui/theme";
import { useOwnContext } from "../../data/ownContext";
import type { Recap, RecapChapter, RecapLine } from "../../domain/captures";
import { IconPill } from "../../widgets/buttons/iconButtons";
import { Fruit } from "../../widgets/fruit/Fruit";
import { HarvestGlyph } from "../../widgets/harvest/HarvestGlyph";
import { Appear } from "../../widgets/motion/Appear";
import { motionSheet, motionTap, springBouncy, springSmooth } from "../../widgets/motion/spring";
import { tween } from "../../widgets/motion/tween";
import { Pill, PillStyle } from "../../widgets/Pill";
import { showTaskSheet } from "../task";
import { Close } from "./Close";
import { coverDate } from "./load";

const { colors } = zebloTheme;

/** The share of the width on the left where a tap goes back. */
const BACK_SHARE = 0.3;
/** Movement before a press counts as a swipe. */
const SLOP = 8;
/** Sideways wheel travel that turns a page. */
const WHEEL_TURN = 60;

/** Where a turn of `delta` pages from `page` of `pages` leads: a page, closing, or nothing. */
export function turnTarget(
  page: number,
  delta: number,
  pages: number,
): number | "close" | undefined {
  const target = page + delta;
  if (target >= pages) return "close";
  return target >= 0 ? target : undefined;
}

export function Story({ recap, onClose }: { recap: Recap; onClose: () => void }) {
  const pages = recap.chapters.length + 1;
  const [page, setPage] = useState(0);
  const pageNow = useRef(0);
  const [shift, setShift] = useState(0);
  const shiftNow = useRef(0);
  const stop = useRef<() => void>(() => {});
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x: number; y: number; on: boolean; t: number } | null>(null);
  const dragged = useRef(false);

  const width = () => root.current?.clientWidth || 1;
  const place = useCallback((value: number) => {
    shiftNow.current = value;
    setShift(value);
  }, []);
  const show = useCallback((target: number) => {
    if (target === pageNow.current) return;
    pageNow.current = target;
    setPage(target);
    Haptic.tap();
  }, []);
  /** Runs the track to a page; `jump` goes there at once. */
  const slide = useCallback(
    (target: number, jump = false) => {
      stop.current();
      show(target);
      stop.current = tween({
        from: shiftNow.current,
        to: target,
        ms: jump ? 0 : Zeblo.still ? motionTap : motionSheet,
        ease: springSmooth.ease,
        onUpdate: place,
      });
    },
    [show, place],
  );
  const go = useCallback(
    (delta: number) => {
      const target = turnTarget(pageNow.current, delta, pages);
      if (target === "close") onClose();
      else if (target !== undefined) slide(target);
    },
    [pages, onClose, slide],
  );
  const to = useCallback(
    (index: number) => {
      const d = index - pageNow.current;
      if (d === 0) return;
      if (Math.abs(d) === 1) go(d);
      else slide(index, true);
    },
    [go, slide],
  );

  useEffect(() => () => stop.current(), []);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const layer = root.current?.closest('[role="dialog"]');
      if (!layer || !(e.target instanceof Node) || !layer.contains(e.target)) return;
      if (e.key === "ArrowRight" || (e.key === " " && !(e.target instanceof HTMLButtonElement))) {
        e.preventDefault();
        go(1);
      } else if (e.key === "ArrowLeft") {
        e.preventDefault();
        go(-1);
      }
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [go]);

  // A sideways swipe on a trackpad arrives as wheel steps: enough of them turn one page.
  const wheel = useRef({ dx: 0, until: 0 });
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      if (Math.abs(e.deltaX) <= Math.abs(e.deltaY)) return;
      e.preventDefault();
      const w = wheel.current;
      if (e.timeStamp < w.until) return;
      w.dx += e.deltaX;
      if (Math.abs(w.dx) < WHEEL_TURN) return;
      go(w.dx > 0 ? 1 : -1);
      w.dx = 0;
      w.until = e.timeStamp + motionSheet;
    };
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => el.removeEventListener("wheel", onWheel);
  }, [go]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, on: false, t: e.timeStamp };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.on) {
      if (Math.hypot(dx, e.clientY - d.y) < SLOP) return;
      if (Math.abs(dx) <= Math.abs(e.clientY - d.y)) {
        drag.current = null;
        return;
      }
      d.on = true;
      stop.current();
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const w = root.current?.getBoundingClientRect().width || 1;
    const at = pageNow.current - dx / w;
    place(Math.min(pages - 1 + 0.15, Math.max(-0.15, at)));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !d.on) return;
    dragged.current = true;
    const w = root.current?.getBoundingClientRect().width || 1;
    const dx = e.clientX - d.x;
    const fast = Math.abs(dx) / Math.max(1, e.timeStamp - d.t) > 0.5;
    const moved = dx / w;
    let target = pageNow.current;
    if (moved < -0.25 || (fast && dx < 0)) target += 1;
    else if (moved > 0.25 || (fast && dx > 0)) target -= 1;
    slide(Math.min(pages - 1, Math.max(0, target)));
  };
  const onClick = (e: React.MouseEvent<HTMLDivElement>) => {
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    const target = e.target as Element;
    if (target.closest("button, a, [role='button']")) return;
    const box = e.currentTarget.getBoundingClientRect();
    go(e.clientX - box.left < BACK_SHARE * box.width ? -1 : 1);
  };

  const last = page === pages - 1;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: taps anywhere turn pages; keys are taken by the page, the dots are buttons
    // biome-ignore lint/a11y/useKeyWithClickEvents: the arrow keys and space are listened to on the document
    <div
      ref={root}
      className="z-story"
      data-testid="recap-story"
      data-page={page}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClick={onClick}
    >
      <div
        className="z-story__track"
        style={{ transform: `translateX(${-shift * width()}px)` }}
        aria-live="polite"
      >
        {Array.from({ length: pages }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are their places
          <div key={i} className="z-story__page" aria-hidden={i !== page || undefined}>
            {i !== page ? null : i === 0 ? (
              <Cover recap={recap} />
            ) : (
              <Chapter chapter={recap.chapters[i - 1]!} />
            )}
          </div>
        ))}
      </div>
      <div className="z-story__dots">
        {Array.from({ length: pages }, (_, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: dots are their places
            key={i}
            type="button"
            className="z-story__dot"
            data-testid={`recap-dot-${i}`}
            aria-label={`${i + 1} из ${pages}`}
            aria-current={i === page ? "step" : undefined}
            onClick={() => to(i)}
          >
            <span
              style={{
                width: i === page ? 18 : 6,
                background: i <= page ? colors.primary : withAlpha(colors.ink, 0.18),
              }}
            />
          </button>
        ))}
      </div>
      <Close onClose={onClose} />
      <div className="z-story__bottom">
        <motion.div
          key={last ? "done" : "space"}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          transition={{ duration: 0.2 }}
        >
          {last ? (
            <Pill label="Готово" style={PillStyle.primary} onTap={onClose} />
          ) : (
            <div style={{ height: 40 }} />
          )}
        </motion.div>
      </div>
    </div>
  );
}

function Cover({ recap }: { recap: Recap }) {
  const still = useStill();
  return (
    <div className="z-story__column">
      <motion.div
        initial={still ? false : { y: -90, opacity: 0 }}
        animate={{ y: 0, opacity: 1 }}
        transition={{ duration: 0.6, ease: springBouncy.ease }}
      >
        <Fruit size={64} />
      </motion.div>
      <div style={{ height: 28 }} />
      <Appear index={0} delay={280}>
        <div className="z-story__date">{coverDate(recap.fromText)}</div>
      </Appear>
      <div style={{ height: 10 }} />
      <Appear index={1} delay={280}>
        <h1 className="z-large-title z-story__title">{recap.opening}</h1>
      </Appear>
    </div>
  );
}

function Chapter({ chapter }: { chapter: RecapChapter }) {
  const letGo = chapter.key === "let_go";
  return (
    <div className="z-story__chapter">
      <div className="z-story__column">
        <HarvestGlyph kind={chapter.key} steps={chapter.lines.length} height={104} />
        <div style={{ height: 20 }} />
        <Appear index={0}>
          <h1 className="z-large-title z-story__title">{chapter.title}</h1>
        </Appear>
        <div style={{ height: 16 }} />
        {chapter.lines.map((line, n) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines are told in their order
          <Appear key={n} index={n + 1} delay={600}>
            <Line line={line} letGo={letGo} />
          </Appear>
        ))}
      </div>
    </div>
  );
}

function Line({ line, letGo }: { line: RecapLine; letGo: boolean }) {
  const context = useOwnContext();
  const task = line.tasks[0];
  return (
    <div className="z-story__line">
      <span className="z-story__line-fruit">
        <Fruit size={16} done={letGo} />
      </span>
      <span className="z-story__line-text">{line.text}</span>
      {task !== undefined && (
        <span className="z-story__line-open">
          <IconPill
            icon={0xe5cc}
            color={colors.secondary}
            tooltip={`открыть «${task.title}»`}
            onPressed={() => void showTaskSheet(context, task.id)}
          />
        </span>
      )}
    </div>
  );
}
