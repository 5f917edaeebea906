import {
  lazy,
  type ReactNode,
  Suspense,
  startTransition,
  useEffect,
  useMemo,
  useState,
} from "react";
import { useStateContainer } from "../../data/container";
import { undoStackProvider } from "../../data/undoStack";
import { useObservable } from "../../platform/observable";
import { PickedFace } from "../../widgets/fruit/targets";
import { useSheetCaller } from "../../widgets/sheet";
import { openLayers } from "../../widgets/sheet/layers";
import { useUndoVoice } from "../../widgets/toast";
import { captureNoteProvider, useCaptureNote } from "../capture";
import { BubbleLife, hasContent, referenceTime } from "./bubbleLife";

const Bubble = lazy(() => import("./Bubble"));

/** The bubble's corner sits this far above the apple's. */
const LIFT = 4;

export interface UndoAppleProps {
  /** The apple's size, px (58 in the capture bar). */
  size: number;
  /** The mic button it wraps. */
  children: ReactNode;
}

/**
 * The capture bar's apple with the bubble above it that shows the undo entries and the last
 * capture's receipt, and says the toasts shown meanwhile. Flights land on this apple first.
 */
export function UndoApple({ size, children }: UndoAppleProps) {
  const container = useStateContainer();
  const stack = container.read(undoStackProvider);
  const note = container.read(captureNoteProvider);
  const entries = useObservable(stack);
  const capture = useCaptureNote(note);
  const caller = useSheetCaller();

  // One life per pair of holders, attached for as long as the view shows them.
  const life = useMemo(
    () => new BubbleLife(() => ({ entries: stack.entries, capture: note.state })),
    [stack, note],
  );
  // Attached here, not only at birth: in development the clean-up runs once right after mount.
  useEffect(() => {
    life.attach();
    return () => life.dispose();
  }, [life]);
  const { shown } = useObservable(life.state);

  const content = { entries, capture };
  const showing = hasContent(content);
  useEffect(() => life.follow({ entries, capture }), [life, entries, capture]);

  // A page or sheet over this screen takes the toasts back.
  const depth = caller.depth ?? 0;
  useUndoVoice((text, ms) => {
    const onTop = openLayers.value.every((layer) => layer.leaving || layer.depth <= depth);
    return life.say(text, ms, onTop);
  });

  const at = referenceTime(stack.holdStart, useFrameTime(showing));
  const drawn = showing ? content : life.kept;
  // The pages the bubble opens are drawn in the session the apple stands in.
  const context = useMemo(
    () => ({ ...caller, container, mounted: () => life.attached }),
    [caller, container, life],
  );
  return (
    <PickedFace style={{ width: size, height: size, position: "relative" }}>
      <div data-testid="undo-apple" style={{ width: size, height: size }}>
        {children}
      </div>
      {shown && (
        <div
          style={{
            position: "absolute",
            right: 0,
            bottom: `calc(100% + ${LIFT}px)`,
            zIndex: 30,
            // As wide as its widest row, not as the apple it sits on.
            width: "max-content",
          }}
        >
          <Suspense fallback={null}>
            <Bubble
              entries={drawn.entries}
              capture={drawn.capture}
              line={life.lineAt(at)}
              at={at}
              visible={showing}
              stack={stack}
              note={note}
              context={context}
            />
          </Suspense>
        </div>
      )}
    </PickedFace>
  );
}

/**
 * The time of the latest frame while `running`, so bars melt and an ended toast line goes. Set
 * as a transition: a tap's own work goes first, and the bar is drawn again in the frames after
 * it. Before the first frame it may be a frame old, which draws a bar no shorter.
 */
function useFrameTime(running: boolean): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (!running) return;
    let frame = requestAnimationFrame(function tick() {
      startTransition(() => setNow(Date.now()));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [running]);
  return now;
}
