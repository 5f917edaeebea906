/*
 * Builds the capture bar round one CaptureBarState. useBarState makes that state from the
 * session's services, starts it in an effect and disposes of it when it is replaced or the bar
 * goes; its view and micLive observables then decide what is drawn. Taps, voice and shared files
 * reach the state as method calls. The refs to the field's box, the input and the apple serve both
 * the rendered parts and the state's callbacks, so those callbacks must allow for null while the
 * field is not shown.
 */
import { type RefObject, useEffect, useMemo, useRef } from "react";
import { QuickDictate } from "../../../core/capture/dictation";
import { listenImages } from "../../../core/capture/imageInbox";
import { pickImages, warmPickers } from "../../../core/capture/imageIntake";
import { loadOnce } from "../../../core/loadOnce";
import { LocalPrefs } from "../../../core/session/prefs";
import { afterFirstScreen } from "../../../core/ui/firstScreen";
import { Haptic } from "../../../core/ui/haptic";
import { motionMs, useStill, Zeblo } from "../../../core/ui/motion";
import { reportUsable } from "../../../core/ui/usable";
import { outboxProvider } from "../../../data/outbox/sessionOutbox";
import { useStateContainer } from "../../../data/providerKinds";
import { nowFeedProvider } from "../../../data/resources/now";
import { useTaskSelection } from "../../../data/selection";
import { landedProvider, tabProvider } from "../../../data/tabState";
import { useUndoStack } from "../../../data/useUndoStack";
import { keyboardInset, showKeyboard, useKeyboard } from "../../../platform/keyboard";
import { useObservable } from "../../../platform/observable";
import { Glass } from "../../../widgets/Glass";
import { motionQuick } from "../../../widgets/motion/spring";
import { useSheetCaller } from "../../../widgets/sheet";
import type { SheetCaller } from "../../../widgets/sheet/layers";
import { acceptable, addPasted, tossText } from "../../../widgets/textEntry";
import { showToast } from "../../../widgets/toast";
import { type GuideStep, useGuide } from "../../guide";
import { ensureAiConsent } from "../consent";
import { captureHosts } from "../hosts";
import { loadMicKit } from "../mic/kit";
import { MicButton } from "../mic/MicButton";
import { useMicServices } from "../mic/useMicServices";
import { type CaptureNote, captureNoteProvider, useCaptureNote } from "../note";
import { type BarOutbox, CaptureBarState } from "./barState";
import { DraftsPill } from "./DraftsPill";
import FieldArea from "./FieldArea";
import { PendingList } from "./PendingList";
import SelectBody from "./SelectBody";
import { BarTabs } from "./TabCapsule";

// The review opens on a send with files.
const sendFiles = loadOnce(() => import("./sendFiles"));

/**
 * Given to the apple's frame and to the button inside it, which must stay the same size.
 */
const APPLE = 58;

/** The first tour: the apple, then the tabs. */
const tour: readonly GuideStep[] = [
  {
    target: '[data-guide="apple"]',
    text: "Зажми яблоко и скажи, что не забыть, — разложу по делам сам. Коснись — напиши.",
  },
  {
    target: '[data-testid="capture-bar"] .z-bar__body',
    text: "«Сегодня» — только то, за что пора взяться. Остальное ждёт в «Скоро» и «Всё».",
  },
];

/** The whole bar, live: its state, the field or the selection's actions, and the apple. */
export default function LiveBar() {
  const container = useStateContainer();
  const caller = useSheetCaller();
  const still = useStill();
  const selecting = useTaskSelection().active;
  const outbox = container.read(outboxProvider);
  const drafts = useObservable(outbox.queue).length;
  const note = container.read(captureNoteProvider);
  const noted = useCaptureNote(note);
  const undo = useUndoStack().entries;
  const keyboard = useKeyboard();

  const fieldBox = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLTextAreaElement>(null);
  const apple = useRef<HTMLDivElement>(null);
  useEffect(() => reportUsable("apple"), []);
  // Once Today is usable, a quiet moment brings the recording's and the pickers' code: a press
  // or a pick after it pays nothing for it.
  useEffect(
    () =>
      afterFirstScreen(() => {
        // The load is only an early one, so its failure is dropped here rather than left as an
        // unhandled rejection. The optional call covers a loader that returns no promise.
        void loadMicKit()?.catch(() => {});
        warmPickers();
      }),
    [],
  );

  // The object holding the refs is new at each render, but the refs in it are stable, so the state
  // is not made again because of it.
  const state = useBarState(caller, outbox, note, { fieldBox, input, apple });
  const view = useObservable(state.view);
  // Also true for a recording already done, as long as micLive holds it; FieldArea tells the two
  // apart by the done flag.
  const recording = useObservable(state.micLive) !== null;
  const bar = useRef<HTMLDivElement>(null);

  // Effects run in the order they are declared, so the state's start, inside useBarState above,
  // comes before the first note it is told of.
  useEffect(() => state.noteChanged(noted), [state, noted]);

  // A selection covers an open field without closing it: view.fieldOpen stays true, so the field
  // returns when the selection ends, if nothing has closed it meanwhile.
  const fieldShown = view.fieldOpen && !selecting;
  const body = selecting ? "select" : fieldShown ? "field" : "tabs";
  // The tour points at the tabs and the apple, so it waits until the tabs stand there and no
  // recording, sending or transcribing is going on. Otherwise the guide is handed null.
  const calm = body === "tabs" && !recording && view.inFlight < 1 && !view.transcribing;
  useGuide("tour", calm ? tour : null, bar);
  const swap = motionMs(motionQuick, still);
  // The view the bar opened with takes its place without the swap's motion.
  const firstBody = useRef<string | null>(body);
  // Once cleared it stays null, since body never is. Opened on "tabs", the bar has no motion;
  // after a change to "field" the ref is null, and the way back to "tabs" moves too.
  if (body !== firstBody.current) firstBody.current = null;
  // The keyboard's height counts only while the state has the field open, so a keyboard raised for
  // another input does not lift the bar.
  const k = view.fieldOpen ? keyboard.inset : 0;
  // An inset of 300 gives 308px. Without a keyboard, a safe area of 34px gives 24px, and one of 0
  // gives the floor of 12px, as 0 - 10 is below it.
  const bottom = k > 0 ? `${k + 8}px` : "max(calc(var(--zeblo-safe-bottom, 0px) - 10px), 12px)";

  // Taps on the apple and the strip keep the field's focus.
  const keepFocus = (event: { preventDefault(): void }) => {
    // Acts only when the field has the focus, so other presses keep their default.
    if (document.activeElement === input.current) event.preventDefault();
  };

  return (
    <div
      ref={bar}
      data-testid="capture-bar"
      className="z-bar"
      data-field={fieldShown || undefined}
      style={{ paddingBottom: bottom }}
    >
      {fieldShown && (view.images.length > 0 || view.pasted.length > 0) && (
        <Glass className="z-bar__pending" padding="8px">
          <PendingList
            images={view.images}
            pasted={view.pasted}
            onRemoveImage={(i) => state.removeImage(i)}
            onRemovePasted={(i) => state.removePasted(i)}
          />
        </Glass>
      )}
      {!fieldShown && drafts >= 1 && (
        <div className="z-bar__drafts">
          <DraftsPill count={drafts} onTap={() => void outbox.flush()} />
        </div>
      )}
      <div className="z-bar__row">
        <BarBody
          body={body}
          swapping={firstBody.current === null}
          swap={swap}
          state={state}
          view={view}
          fieldBox={fieldBox}
          input={input}
        />
        <AppleSlot
          apple={apple}
          state={state}
          view={view}
          keepFocus={keepFocus}
          send={fieldShown && view.hasContent && !view.transcribing}
          recallId={undo[0]?.id ?? null}
          bubbleShown={undo.length > 0 || noted !== undefined}
          draftsAbove={!fieldShown && drafts >= 1}
        />
      </div>
    </div>
  );
}

/**
 * The bar's state for the session it stands in, started while the bar is shown: it follows
 * the launcher's native parsing and the images and texts shared into the app.
 */
function useBarState(
  caller: SheetCaller,
  outbox: BarOutbox,
  note: CaptureNote,
  refs: {
    /**
     * These are handed over as refs, not elements: the field mounts and unmounts while the same
     * state lives on.
     */
    readonly fieldBox: RefObject<HTMLDivElement | null>;
    readonly input: RefObject<HTMLTextAreaElement | null>;
    readonly apple: RefObject<HTMLDivElement | null>;
  },
): CaptureBarState {
  const container = useStateContainer();
  const { fieldBox, input, apple } = refs;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the refs are read when the state asks, not when it is made
  const state = useMemo(
    () =>
      new CaptureBarState({
        api: container.api,
        outbox,
        note,
        // Asked for when the state needs it, with the sheet caller and container this state was
        // made for; a change of either makes a new state.
        consent: () => ensureAiConsent(caller, container),
        refreshLists: () => container.refreshLists(),
        toast: showToast,
        premiumTap: () => void captureHosts().premium(),
        openHelp: (taskId) =>
          void captureHosts().openTask(
            { container, mounted: () => caller.mounted?.() ?? true },
            taskId,
            { help: true },
          ),
        // Read from the store at the time of the call. A change of tab does not remake the state,
        // so a value taken here once would go stale.
        tab: () => container.store.get(tabProvider),
        nowFeed: () => container.fetch(nowFeedProvider),
        markLanded: (taskId) => container.store.set(landedProvider, taskId),
        still: () => Zeblo.still,
        press: () => Haptic.press(),
        // Both elements are looked up at the moment of the toss; either may be null by then.
        toss: (label) => tossText(label, fieldBox.current, apple.current),
        unfocus: () => input.current?.blur(),
        focus: () => input.current?.focus(),
        // The null check matters: with no field in the page, a document without an active element
        // would otherwise compare null with null and count as focused.
        focused: () => input.current !== null && document.activeElement === input.current,
        // With nothing focused, browsers report the body or null, so both mean that the focus is
        // free to take.
        focusFree: () =>
          document.activeElement === null || document.activeElement === document.body,
        showSendFiles: async (caption, files, pasted) => {
          // The review's code loads on the first send with files. The field's box is read after
          // the wait, so it is the element in the page at that time.
          const { showSendFiles } = await sendFiles.get();
          return showSendFiles(caller, { caption, files, pasted }, fieldBox.current);
        },
        pickImages,
        // Taken from the shared inset when asked, not from the hook's value, which would be fixed
        // at the render that made the state.
        keyboardUp: () => keyboardInset.current.open,
        showKeyboard,
        acceptable,
        addPasted,
      }),
    [container, caller, outbox, note],
  );
  // Start comes first, because the follower and the image listener below call into the state as
  // soon as they have something.
  useEffect(() => {
    state.start();
    const follow = () => state.onNativeParsing(QuickDictate.nativeParsing.value);
    const stopNative = QuickDictate.nativeParsing.subscribe(follow);
    // Called once by hand after subscribing, so parsing that was already under way when the bar
    // appeared is not missed.
    follow();
    const stopImages = listenImages(
      (files) => void state.attach(files),
      (text) => state.paste(text),
    );
    // Runs on unmount and before another state takes over. The sources are cut off before the
    // dispose, so they cannot feed a state that is gone.
    return () => {
      stopNative();
      stopImages();
      state.dispose();
    };
  }, [state]);
  return state;
}

/** The apple at the bar's right with the bubble round it; it takes nothing while transcribing. */
function AppleSlot({
  apple,
  state,
  view,
  keepFocus,
  send,
  recallId,
  bubbleShown,
  draftsAbove,
}: {
  readonly apple: RefObject<HTMLDivElement | null>;
  readonly state: CaptureBarState;
  readonly view: CaptureBarState["view"]["value"];
  readonly keepFocus: (event: { preventDefault(): void }) => void;
  /**
   * True when the field is shown with something to send and nothing is being transcribed.
   */
  readonly send: boolean;
  /**
   * The id of the first undo entry, or null when there is none.
   */
  readonly recallId: number | null;
  readonly bubbleShown: boolean;
  readonly draftsAbove: boolean;
}) {
  const { Apple } = captureHosts();
  const services = useMicServices(LocalPrefs);
  // Made once for the life of the slot, so the button gets the same object at each render. The
  // methods are wrapped in arrows so that they run on QuickDictate itself.
  const dictation = useMemo(
    () => ({
      requests: QuickDictate.requests,
      take: () => QuickDictate.take(),
      nativeLive: QuickDictate.nativeLive,
      adoptNative: () => QuickDictate.adoptNative(),
      // Where there is no document at all, the app counts as being in front.
      foreground: () => typeof document === "undefined" || document.visibilityState === "visible",
    }),
    [],
  );
  // The thought handed to the button goes by priority. With inFlight at 1 and ripe false it is the
  // capture's, even if a status is set. With nothing in flight, or once ripe, a status gives its
  // own thought unless words are being transcribed; otherwise there is none.
  return (
    <div
      ref={apple}
      data-guide="apple"
      className="z-bar__apple"
      onPointerDownCapture={(event) => {
        // This is the capture phase, so it runs before the button's own handlers. The focus is
        // kept first, so a press that is then refused does not take it from the field either.
        keepFocus(event);
        if (!view.transcribing) return;
        // While the words are being made out the apple takes no input.
        event.stopPropagation();
        // The button never hears this press, so the haptic is given here to answer it.
        Haptic.press();
      }}
      onClickCapture={(event) => {
        // A press begun before the transcribing can still end in a click during it, so stopping
        // the pointer alone would not do.
        if (view.transcribing) event.stopPropagation();
      }}
      onKeyDownCapture={(event) => {
        if (view.transcribing) event.stopPropagation();
      }}
    >
      <Apple size={APPLE}>
        <MicButton
          size={APPLE}
          onTap={() => state.appleTap()}
          liveState={state.micLive}
          onVoice={(recording) => void state.onVoice(recording)}
          onDrop={() => state.voiceDropped()}
          say={state.says}
          cancelSignal={state.cancelTicks}
          ripe={view.ripe}
          busyLabel={state.busyLabel()}
          thought={
            view.inFlight >= 1 && !view.ripe
              ? state.captureThought
              : view.status !== null && !view.transcribing
                ? state.statusThought
                : undefined
          }
          allowLive={state.allowLive()}
          send={send}
          services={services}
          recallId={recallId}
          bubbleShown={bubbleShown}
          draftsAbove={draftsAbove}
          dictation={dictation}
        />
      </Apple>
    </div>
  );
}

/** The bar's body: the selection's actions, the field, or the tabs, swapped in with a fade. */
function BarBody({
  body,
  swapping,
  swap,
  state,
  view,
  fieldBox,
  input,
}: {
  readonly body: "select" | "field" | "tabs";
  /** Not the body the bar opened with: it comes in with the swap's motion. */
  readonly swapping: boolean;
  /**
   * In milliseconds, for the inline animation duration.
   */
  readonly swap: number;
  readonly state: CaptureBarState;
  readonly view: CaptureBarState["view"]["value"];
  readonly fieldBox: RefObject<HTMLDivElement | null>;
  readonly input: RefObject<HTMLTextAreaElement | null>;
}) {
  const container = useStateContainer();
  const caller = useSheetCaller();
  // The key makes React build a new div for each body, which starts the swap's animation again;
  // without it the same div would stay and only its content would change. What a body keeps in
  // itself is lost that way, so the typed text lives in the state's own controller.
  return (
    <Glass className="z-bar__body" shape={29}>
      <div
        key={body}
        className={swapping ? "z-bar__swap" : undefined}
        style={{ animationDuration: `${swap}ms` }}
      >
        {body === "select" ? (
          <SelectBody />
        ) : body === "field" ? (
          <FieldArea
            state={state}
            view={view}
            fieldBox={fieldBox}
            input={input}
            onFieldTap={() => void ensureAiConsent(caller, container)}
          />
        ) : (
          <BarTabs />
        )}
      </div>
    </Glass>
  );
}
