import { AnimatePresence, motion } from "motion/react";
import {
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import {
  enterSends,
  type InputFilter,
  ReturnSends,
  type TextController,
} from "../../../core/capture/textEntry";
import { Haptic } from "../../../core/ui/haptic";
import { motionMs, useStill, Zeblo } from "../../../core/ui/motion";
import { space, zebloTheme } from "../../../core/ui/theme";
import { useModel } from "../../../core/ui/useModel";
import { useStateContainer } from "../../../data/providerKinds";
import type { PickedImage } from "../../../domain/pickedImage";
import { useObservable } from "../../../platform/observable";
import { IconPill } from "../../../widgets/buttons/iconButtons";
import { EntryField, tossText } from "../../../widgets/textEntry";
import { MicButton } from "../mic/MicButton";
import type { MicLive, Recording } from "../mic/types";
import { useMicServices } from "../mic/useMicServices";
import { HeldVoice, RecStrip } from "../strips";
import { AskFlow, TAP_HINT, TRANSCRIBING } from "./askFlow";

const c = zebloTheme.colors;

/** The mic's size and the field's least height, px. */
export const ASK_ROW = 58;
const RADIUS = 29;
const TRAILING_SLOT = 44;
const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";

/** The height of the field's content, followed as it grows and shrinks with the text. */
function useRowHeight(row: RefObject<HTMLDivElement | null>): number {
  const [height, setHeight] = useState(ASK_ROW);
  useLayoutEffect(() => {
    const el = row.current;
    if (el === null) return;
    const measure = () => setHeight(Math.max(ASK_ROW, el.offsetHeight));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, [row]);
  return height;
}

export interface AskFieldProps {
  /** The field's text; the owner keeps it and clears it after sending. */
  readonly controller: TextController;
  /** One line shown in the empty field. */
  readonly hint: string;
  /** Sends; the owner reads the controller (and its own extra content). */
  readonly onSend: () => void;
  /** The owner's handling of a recording made with an empty field. */
  readonly onVoice: (recording: Recording) => Promise<void> | void;
  /** The owner's busy label (while it sends); the heard words stay while it is set. */
  readonly busyLabel?: string | null;
  /** The apple shows its ripe face. */
  readonly ripe?: boolean;
  /** An extra control at the right end of the field (an attach button). */
  readonly trailing?: ReactNode;
  /** Reserve the 44 px slot for `trailing`. */
  readonly showTrailing?: boolean;
  /** The owner holds content besides the text (files to send); counts as content. */
  readonly hasExtra?: boolean;
  /** Pictures the keyboard inserts into the field. */
  readonly contentInsertion?: (files: PickedImage[]) => void;
  /** Extra input filters after the field's own. */
  readonly formatters?: readonly InputFilter[];
  /** Translucent glass instead of the solid ground. */
  readonly glass?: boolean;
  readonly autofocus?: boolean;
}

/**
 * The text-and-voice row of sheets: a rounded field with the apple at its right. Typed text
 * is sent by Return or the apple; a hold records, for the owner when the field is empty, or
 * into the field at the cursor over typed text.
 */
export function AskField(props: AskFieldProps) {
  const { controller, busyLabel = null, hasExtra = false, glass = false } = props;
  const still = useStill();

  const latest = useRef(props);
  latest.current = props;
  const field = useRef<HTMLTextAreaElement>(null);
  const fieldBox = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const rowHeight = useRowHeight(row);
  const micBox = useRef<HTMLDivElement>(null);

  const { flow, typed } = useAskFlow(latest, field, fieldBox, micBox);
  const content = typed || hasExtra;

  const { live, transcribing, recording, heldShown, strip } = useVoice(flow);
  const textEmpty = !typed;

  const filters = useMemo(
    () => [ReturnSends(flow.send), ...(props.formatters ?? [])],
    [flow, props.formatters],
  );

  const sendReady = content && !transcribing;
  const fade = motionMs(200, still) / 1000;

  return (
    <div style={{ display: "flex", alignItems: "flex-end", gap: space.s }}>
      <div
        ref={fieldBox}
        data-testid="ask-field"
        style={{
          position: "relative",
          flex: "1 1 auto",
          minWidth: 0,
          height: rowHeight,
          borderRadius: RADIUS,
          background: glass ? c.glass : c.bg,
          overflow: "hidden",
          transition: still ? undefined : `height ${motionMs(200)}ms ${EASE_OUT_CUBIC}`,
        }}
      >
        {/* Pinned to the bottom, so the box grows and shrinks upward around it. */}
        <div
          ref={row}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: ASK_ROW,
            display: "flex",
            alignItems: "center",
          }}
        >
          <div style={{ width: 12, flex: "none" }} />
          <FieldText
            controller={controller}
            filters={filters}
            hint={props.hint}
            strip={strip}
            hidden={strip && textEmpty}
            onSend={flow.send}
            onInsertImages={props.contentInsertion}
            field={field}
          />
          <RowEnd
            clear={typed && !transcribing && !strip ? flow.clear : undefined}
            slot={props.showTrailing === true}
            trailing={!transcribing && !strip ? props.trailing : null}
          />
        </div>
        <VoiceStrip
          shown={strip}
          live={recording ? live : null}
          held={heldShown}
          fade={fade}
          onCancel={flow.cancelRecording}
        />
      </div>
      <MicSlot
        flow={flow}
        micBox={micBox}
        busyLabel={busyLabel}
        transcribing={transcribing}
        ripe={props.ripe ?? false}
        allowLive={!content}
        sendReady={sendReady}
        glass={glass}
      />
    </div>
  );
}

/**
 * The field's flow for the view's life, whether the field holds typed text (followed only as
 * that flips), the owner's busy label as it comes and goes, and the focus at mount.
 */
function useAskFlow(
  latest: RefObject<AskFieldProps>,
  field: RefObject<HTMLTextAreaElement | null>,
  fieldBox: RefObject<HTMLDivElement | null>,
  micBox: RefObject<HTMLDivElement | null>,
) {
  const container = useStateContainer();
  const { controller, busyLabel = null } = latest.current;
  const flow = useModel(
    () =>
      new AskFlow({
        host: () => {
          const p = latest.current;
          return {
            controller: p.controller,
            hasExtra: p.hasExtra ?? false,
            busyLabel: p.busyLabel ?? null,
            onSend: p.onSend,
            onVoice: p.onVoice,
          };
        },
        transcribe: (bytes, mime, name) => container.api.transcribe(bytes, mime, name),
        focused: () => field.current !== null && document.activeElement === field.current,
        focus: () => field.current?.focus(),
        still: () => Zeblo.still,
        toss: (text) => tossText(text, fieldBox, micBox),
      }),
  );

  // Rebuild only when typed flips: the send face, clear button and live words hang on it.
  const [typed, setTyped] = useState(() => flow.typed());
  useEffect(() => {
    const check = () => setTyped(flow.typed());
    check();
    return controller.subscribe(check);
  }, [controller, flow]);

  const hadBusy = useRef(busyLabel);
  useEffect(() => {
    flow.busyChanged(hadBusy.current, busyLabel);
    hadBusy.current = busyLabel;
  }, [busyLabel, flow]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the focus is taken once, at mount
  useEffect(() => {
    if (latest.current.autofocus) field.current?.focus();
  }, []);
  return { flow, typed };
}

/** The apple at the field's right: it records, sends, and takes nothing while transcribing. */
function MicSlot({
  flow,
  micBox,
  busyLabel,
  transcribing,
  ripe,
  allowLive,
  sendReady,
  glass,
}: {
  readonly flow: AskFlow;
  readonly micBox: RefObject<HTMLDivElement | null>;
  readonly busyLabel: string | null;
  readonly transcribing: boolean;
  readonly ripe: boolean;
  readonly allowLive: boolean;
  readonly sendReady: boolean;
  readonly glass: boolean;
}) {
  const services = useMicServices();
  return (
    <>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: it only keeps the focus in the field */}
      <div
        ref={micBox}
        data-testid="ask-mic"
        style={{ position: "relative", flex: "none" }}
        // The mic is part of the field: touching it keeps the keyboard up.
        onMouseDown={(e) => e.preventDefault()}
        onKeyDownCapture={(e) => {
          if (flow.transcribing.value && (e.key === "Enter" || e.key === " ")) {
            e.preventDefault();
            e.stopPropagation();
          }
        }}
      >
        <MicButton
          size={ASK_ROW}
          inField
          onTap={flow.appleTap}
          liveState={flow.live}
          onVoice={(recording) => void flow.voice(recording).catch(flow.failed)}
          onDrop={flow.dropLive}
          busyLabel={busyLabel ?? (transcribing ? TRANSCRIBING : null)}
          ripe={ripe}
          thought={busyLabel !== null ? flow.heard : undefined}
          allowLive={allowLive}
          say={flow.say}
          send={sendReady}
          cancelSignal={flow.cancels}
          flat={!glass}
          label={sendReady ? "отправить" : TAP_HINT}
          services={services}
        />
        {transcribing && (
          // While transcribing the apple takes nothing; a touch only answers with a tap.
          <div
            aria-hidden
            data-testid="ask-mic-shield"
            onPointerDown={(e) => {
              e.preventDefault();
              Haptic.press();
            }}
            style={{ position: "absolute", inset: 0, zIndex: 30, borderRadius: "50%" }}
          />
        )}
      </div>
    </>
  );
}

/** Over the field while a recording runs, or while a finished one is heard: its strip. */
function VoiceStrip({
  shown,
  live,
  held,
  fade,
  onCancel,
}: {
  readonly shown: boolean;
  /** The running recording; none once it is done. */
  readonly live: MicLive | null;
  readonly held: { readonly elapsed: string; readonly levels: readonly number[] } | null;
  readonly fade: number;
  readonly onCancel: () => void;
}) {
  return (
    <AnimatePresence>
      {shown && (
        <motion.div
          key={live ? "запись" : "сказанное"}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: fade }}
          style={{
            position: "absolute",
            left: 12,
            right: 0,
            bottom: 0,
            height: ASK_ROW,
            display: "flex",
            justifyContent: "flex-end",
          }}
        >
          {live ? (
            <RecStrip live={live} onCancel={onCancel} />
          ) : held ? (
            <HeldVoice elapsed={held.elapsed} levels={held.levels} />
          ) : null}
        </motion.div>
      )}
    </AnimatePresence>
  );
}

/** The field row's end: "стереть" over typed text, and the owner's slot (an attach button). */
function RowEnd({
  clear,
  slot,
  trailing,
}: {
  readonly clear: (() => void) | undefined;
  /** The 44 px slot is kept, shown or not. */
  readonly slot: boolean;
  readonly trailing: ReactNode;
}) {
  return (
    <>
      {clear && <IconPill icon={0xe5c9} onPressed={clear} color={c.muted} tooltip="стереть" />}
      {slot ? (
        <div style={{ width: TRAILING_SLOT, flex: "none", display: "grid", placeItems: "center" }}>
          {trailing}
        </div>
      ) : (
        <div style={{ width: 6, flex: "none" }} />
      )}
    </>
  );
}

/** The recording as the field shows it: running, finished and heard, or being made out. */
function useVoice(flow: AskFlow) {
  const live = useObservable(flow.live);
  const held = useObservable(flow.held);
  const transcribing = useObservable(flow.transcribing);
  const recording = live !== null && !live.done;
  const heldShown = held ?? (live?.done ? { elapsed: live.elapsed, levels: live.levels } : null);
  return { live, transcribing, recording, heldShown, strip: recording || heldShown !== null };
}

/** The text part of the row; hidden under the voice strip while it holds no text. */
function FieldText({
  controller,
  filters,
  hint,
  strip,
  hidden,
  onSend,
  onInsertImages,
  field,
}: {
  readonly controller: TextController;
  readonly filters: readonly InputFilter[];
  readonly hint: string;
  /** The voice strip lies over the row: the field shows no hint. */
  readonly strip: boolean;
  readonly hidden: boolean;
  readonly onSend: () => void;
  readonly onInsertImages: ((files: PickedImage[]) => void) | undefined;
  readonly field: RefObject<HTMLTextAreaElement | null>;
}) {
  return (
    <div
      style={{
        flex: "1 1 auto",
        minWidth: 0,
        padding: "17px 0",
        visibility: hidden ? "hidden" : undefined,
      }}
    >
      <EntryField
        controller={controller}
        filters={filters}
        hint={strip ? undefined : hint}
        label={hint}
        onSubmitted={enterSends(controller, onSend)}
        onInsertImages={onInsertImages}
        inputRef={field}
        maxLines={7}
        testId="ask-input"
        style={{ color: c.ink, caretColor: c.ink, scrollMargin: 20 }}
      />
    </div>
  );
}
