/**
 * A recap told as a row of pages: the cover with its opening, then a page per chapter. Dots
 * at the top show the place; taps, arrow keys, space and swipes turn the pages; going on
 * from the last page closes the recap.
 */
import { motion } from "motion/react";
import { type MouseEvent, type PointerEvent, type RefObject, useEffect, useRef } from "react";
import { useStill } from "../../core/ui/motion";
import { withAlpha, zebloTheme } from "../../core/ui/theme";
import { useModel } from "../../core/ui/useModel";
import { useOwnContext } from "../../data/ownContext";
import type { Recap, RecapChapter, RecapLine } from "../../domain/captures";
import { useObservable } from "../../platform/observable";
import { IconPill } from "../../widgets/buttons/iconButtons";
import { Fruit } from "../../widgets/fruit/Fruit";
import { HarvestGlyph } from "../../widgets/harvest/HarvestGlyph";
import { Appear } from "../../widgets/motion/Appear";
import { springBouncy } from "../../widgets/motion/spring";
import { Pill, PillStyle } from "../../widgets/Pill";
import { showTaskSheet } from "../task";
import { Close } from "./Close";
import { coverDate } from "./load";
import { StoryTrack } from "./storyTrack";

const { colors } = zebloTheme;

/**
 * Pointer, key and wheel input goes to the StoryTrack, whose state comes back as `page` and
 * `shift` and redraws the row. Just the current page has its content mounted; the other places are
 * empty boxes that keep the row's layout. So each turn mounts Cover or Chapter afresh and their
 * entrance animations play again, also when going back.
 */
export function Story({ recap, onClose }: { recap: Recap; onClose: () => void }) {
  // The cover takes index 0 and chapter n sits at index n, hence `chapters[i - 1]` below. Three
  // chapters give 4 pages, 0 to 3; with no chapters the cover is also the last page and shows the
  // closing button.
  const pages = recap.chapters.length + 1;
  const track = useModel(() => new StoryTrack(pages, onClose));
  // `page` is a whole index, while `shift` may be fractional during a slide or drag. The row is
  // moved by `shift` times the root's width: 1.5 on a root 400 px wide gives -600 px, halfway
  // between pages 1 and 2.
  const { page, shift } = useObservable(track.state);
  const root = useRef<HTMLDivElement>(null);
  useTurnKeys(root, track);

  // The track divides the finger's travel by this width, so a missing or unmeasured root counts as
  // 1 and the division never meets zero.
  const width = () => root.current?.getBoundingClientRect().width || 1;
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Other mouse buttons start no drag. Without a recorded press, the track's `move` and
    // `release` return early.
    if (e.button === 0) track.press(e);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // `move` answers true once per drag, on the move that passes the slop. Capturing then, and not
    // on the press, leaves a plain tap on a dot or button with its own target, while a drag that
    // leaves the element still delivers its release here.
    if (track.move(e, width())) e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => track.release(e, width());
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    // `closest` also finds the control when the tap lands on something inside it, such as the span
    // within a dot. The tap is reported even then, because `tap` must clear the mark left by a
    // finished drag before it looks at `onControl`.
    const onControl = (e.target as Element).closest("button, a, [role='button']") !== null;
    const box = e.currentTarget.getBoundingClientRect();
    // The track expects x from the story's own left edge, not the window's. In a box 400 px wide,
    // a tap at 100 falls in the left 30% (below 120) and goes back; one at 200 goes on.
    track.tap(e.clientX - box.left, box.width, onControl);
  };

  // Going on from this page closes the recap, and the bottom area swaps its 40 px spacer for the
  // button. The changed `key` there remounts the wrapper, so the swap fades in.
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
        style={{ transform: `translateX(${-shift * (root.current?.clientWidth || 1)}px)` }}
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
            onClick={() => track.to(i)}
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

/** The arrow keys and space turn pages while the recap holds the focus; so do wheel swipes. */
function useTurnKeys(root: RefObject<HTMLDivElement | null>, track: StoryTrack) {
  // Keys are listened to on the document because the focus may sit on the surrounding dialog,
  // outside the story's own element, where a listener on the root would hear nothing.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const layer = root.current?.closest('[role="dialog"]');
      // A key pressed outside the dialog that holds this story belongs to something else and is
      // left alone.
      if (!layer || !(e.target instanceof Node) || !layer.contains(e.target)) return;
      // Space on a focused button is left to the browser, which presses that button; taking it
      // here as well would turn the page instead. The arrows turn pages even from a button.
      if (e.key === "ArrowRight" || (e.key === " " && !(e.target instanceof HTMLButtonElement))) {
        // Keeps the browser from scrolling on the same key.
        e.preventDefault();
        track.go(1);
      } else if (e.key === "ArrowLeft") {
        e.preventDefault();
        track.go(-1);
      }
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [root, track]);
  // The wheel is bound by hand with `passive: false` because `track.wheel` calls `preventDefault`
  // on sideways steps, and React registers its own wheel listeners as passive, where that call has
  // no effect.
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => track.wheel(e);
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => el.removeEventListener("wheel", onWheel);
  }, [root, track]);
}

function Cover({ recap }: { recap: Recap }) {
  // With reduced motion `initial` is false, so the fruit is drawn in its final place; otherwise it
  // drops in from 90 px above while fading in.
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

/**
 * The glyph gets the number of lines as its steps. The title takes appearance index 0 and the
 * lines start from 1, so the second line has index 2.
 */
function Chapter({ chapter }: { chapter: RecapChapter }) {
  // This one chapter kind draws the small fruit beside its lines as done; the flag is handed to
  // every Line.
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
  // A line may name several tasks, but the button opens the first. With an empty list this is
  // undefined and the line is drawn without a button.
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
