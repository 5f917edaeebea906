/** The bar's text field with its close and attach buttons, and the recording strip over it. */

import { type RefObject, useMemo, useSyncExternalStore } from "react";
import { MAX_FILES } from "../../../core/capture/imageIntake";
import { PasteCatcher } from "../../../core/capture/paste";
import { enterSends, ReturnSends } from "../../../core/capture/textEntry";
import { motionMs, useStill } from "../../../core/ui/motion";
import { zebloTheme } from "../../../core/ui/theme";
import { useObservable } from "../../../platform/observable";
import { HoverIcon } from "../../../widgets/buttons/iconButtons";
import { motionQuick } from "../../../widgets/motion/spring";
import { EntryField } from "../../../widgets/textEntry";
import { ImagePickButton } from "../../attach";
import { useMicKit } from "../mic/kit";
import type { BarView, CaptureBarState } from "./barState";
import { FadeSwap } from "./FadeSwap";

/**
 * Read once when the module loads; the icons below take their colour from it.
 */
const c = zebloTheme.colors;

/** The field's hint for what waits in the bar. */
export function fieldHint(
  recording: boolean,
  view: Pick<BarView, "images" | "pasted">,
  askedStatus: string | undefined,
): string | undefined {
  // The order below is the priority. While recording, the strip stands over the field, so there is
  // no hint under it.
  if (recording) return undefined;
  // Pasted text goes before images: with one paste and two images the hint asks what to do with
  // them, not for a caption.
  if (view.pasted.length > 0) return "что с этим сделать?";
  if (view.images.length > 0) return "подпись, если нужна";
  // Reached with nothing pending, so a question being answered shapes the hint: "clarifying" asks
  // for the answer, and another status offers the user's own variant.
  if (askedStatus !== undefined) return askedStatus === "clarifying" ? "ответ…" : "свой вариант…";
  return "что надо сделать?";
}

export interface FieldAreaProps {
  readonly state: CaptureBarState;
  readonly view: BarView;
  /**
   * The caller owns this ref and reads it too, when a sent text is tossed and when the file review
   * opens.
   */
  readonly fieldBox: RefObject<HTMLDivElement | null>;
  readonly input: RefObject<HTMLTextAreaElement | null>;
  readonly onFieldTap: () => void;
}

export default function FieldArea({ state, view, fieldBox, input, onFieldTap }: FieldAreaProps) {
  const still = useStill();
  const live = useObservable(state.micLive);
  const text = useSyncExternalStore(state.text.subscribe, state.text.snapshot, state.text.snapshot);
  // A recording held by the view comes first. Without one, a live recording already marked done
  // lends its own time and levels, so the held strip can stand before view.held is set.
  const held = view.held ?? (live?.done ? { elapsed: live.elapsed, levels: live.levels } : null);
  // True from the first live moment until the held recording is let go. A live one that is done
  // counts through held, so there is no gap between the two strips.
  const recording = (live !== null && !live.done) || held !== null;
  const busy = view.transcribing || recording;
  // The filters depend on the state alone, so typing, which rerenders this component, does not
  // make new ones.
  const filters = useMemo(
    () => [ReturnSends(() => void state.send()), PasteCatcher((t) => state.paste(t))],
    [state],
  );
  // The strips' code comes with the recording's: in before a recording after the warm-up.
  const strips = useMicKit(recording);
  // The close button's opacity and the strip's swap share this length, so they move together; at 0
  // the swap happens at once.
  const fade = motionMs(motionQuick, still);
  // Typed text stays visible under the strip, while an empty field is hidden whole. Hiding by
  // visibility keeps the field mounted and its room in the row, so fieldBox and input still point
  // at real elements.
  const hideField = recording && text.text === "";

  return (
    <div className="z-bar__field" style={{ position: "relative" }}>
      <span
        className="z-bar__close"
        style={{
          opacity: busy ? 0 : 1,
          transition: `opacity ${fade}ms ease-out`,
          pointerEvents: busy ? "none" : undefined,
          flex: "none",
        }}
      >
        <HoverIcon
          icon={0xe5cd}
          tooltip="закрыть"
          color={c.secondary}
          onPressed={() => state.closeText()}
        />
      </span>
      <div
        ref={fieldBox}
        className="z-bar__text"
        style={{ visibility: hideField ? "hidden" : undefined }}
        onPointerDown={onFieldTap}
      >
        <EntryField
          controller={state.text}
          filters={filters}
          hint={fieldHint(recording, view, state.asked?.status)}
          label="что надо сделать?"
          inputRef={input}
          onSubmitted={enterSends(state.text, () => void state.send())}
          onInsertImages={(files) => void state.attach(files)}
          onKeyDown={(event) => {
            // Escape does what the close button does; its default is prevented so the browser does
            // not act on the key as well.
            if (event.key === "Escape") {
              event.preventDefault();
              state.closeText();
            }
          }}
          testId="capture-field"
        />
      </div>
      {!busy && view.images.length < MAX_FILES && (
        <AttachButton state={state} input={input} room={MAX_FILES - view.images.length} />
      )}
      <div className="z-bar__over">
        <FadeSwap id={recording ? (held === null ? "запись" : "сказанное") : null} ms={fade}>
          {strips === undefined ? null : held === null && live !== null ? (
            <strips.RecStrip live={live} onCancel={() => state.cancelRecording()} />
          ) : (
            held !== null && <strips.HeldVoice elapsed={held.elapsed} levels={held.levels} />
          )}
        </FadeSwap>
      </div>
    </div>
  );
}

/** The attach button beside the field; its tap leaves the focus where it was. */
function AttachButton({
  state,
  input,
  room,
}: {
  readonly state: CaptureBarState;
  readonly input: RefObject<HTMLTextAreaElement | null>;
  /** How many more files the bar takes. */
  readonly room: number;
}) {
  // Built apart from the picker: the span guards the focus on pointer down, and the button inside
  // opens the picker on the press that follows. The caller renders this while the bar has room and
  // is not busy, so room is at least 1.
  return (
    <span
      className="z-bar__attach"
      // The tap leaves the focus in the field, so the attach sheet knows who had it.
      onPointerDown={(event) => {
        // A press moves the focus by default. That is stopped just when the field has it; with the
        // focus elsewhere the press goes its usual way.
        if (document.activeElement === input.current) event.preventDefault();
      }}
    >
      <ImagePickButton
        room={room}
        onImages={(files) => void state.attach(files)}
        onPick={(how) => state.pick(how)}
        builder={(open) => (
          <HoverIcon
            icon={0xe3f4}
            tooltip="картинка или файл"
            color={c.secondary}
            onPressed={() => {
              // Told before the picker opens, while the focus is still where the tap found it.
              state.attachOpened();
              open();
            }}
          />
        )}
      />
    </span>
  );
}
