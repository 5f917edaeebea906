/**
 * The mic button's flow and what it follows of its host: its life (the first-run hint, the
 * live words' warm-up, a said toast handed on), the launcher dictation, the host's messages,
 * cancels and busy label.
 */
import { type RefObject, useEffect, useRef, useState } from "react";
import { Haptic } from "../../../core/ui/haptic";
import { zebloTheme } from "../../../core/ui/theme";
import { showToast } from "../../../widgets/toast";
import { _dismissToast, toastOnScreen } from "../../../widgets/toast/showToast";
import { MicFlow, type MicMotion, TEACH_PREF } from "./flow";
import type { MicButtonProps, MicDictation } from "./MicButton";
import type { MicSay } from "./types";

const c = zebloTheme.colors;

type Latest = RefObject<MicButtonProps>;
type IsCurrent = RefObject<(() => boolean) | undefined | null>;
type Point = { x: number; y: number };

/** Whether the element's centre lies inside its nearest scrolling ancestor, or the screen. */
function centreInView(el: HTMLElement | null): boolean {
  if (!el) return false;
  const box = el.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  let scroller = el.parentElement;
  while (scroller) {
    const style = getComputedStyle(scroller);
    if (/auto|scroll/.test(`${style.overflowX} ${style.overflowY}`)) break;
    scroller = scroller.parentElement;
  }
  const area = scroller?.getBoundingClientRect() ?? {
    left: 0,
    top: 0,
    right: window.innerWidth,
    bottom: window.innerHeight,
  };
  return x >= area.left && x <= area.right && y >= area.top && y <= area.bottom;
}

/** One flow for the button's life; it reads the host's latest props through `latest`. */
export function useMicFlow(
  latest: Latest,
  inField: boolean,
  isCurrent: IsCurrent,
  apple: RefObject<HTMLButtonElement | null>,
  motionRef: RefObject<MicMotion | null>,
): MicFlow {
  const [flow] = useState(() => {
    const services = latest.current.services;
    return new MicFlow({
      recorder: services.recorder,
      liveWords: services.liveWords,
      load: () => latest.current.services.load?.(),
      liveOn: () => (latest.current.allowLive ?? false) && latest.current.services.liveWordsOn,
      consent: {
        has: () => latest.current.services.consent.has(),
        ensure: () => latest.current.services.consent.ensure(),
      },
      host: () => latest.current,
      haptics: Haptic,
      motion: {
        orbStart: () => motionRef.current?.orbStart(),
        orbLeave: (cancelled) => motionRef.current?.orbLeave(cancelled),
        orbHome: () => motionRef.current?.orbHome(),
      },
      hostBusy: () =>
        (latest.current.busyLabel ?? null) !== null ||
        (!inField && (latest.current.bubbleShown ?? false)),
      inField,
      isCurrent: () => isCurrent.current?.() ?? true,
      inView: () => centreInView(apple.current),
      draftsAbove: () => latest.current.draftsAbove ?? false,
      pillShown: () => {
        const shown = toastOnScreen.value;
        if (shown !== null && (isCurrent.current?.() ?? true)) _dismissToast(shown.id);
      },
      firstPress: () => void latest.current.services.prefs?.write(TEACH_PREF, "0"),
      colors: { green: c.primary, red: c.cancel },
    });
  });
  return flow;
}

/** The flow's life: the first-run hint and the live words' warm-up; a said toast outlives a sheet. */
export function useMicLife(flow: MicFlow, latest: Latest, inField: boolean): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: latest is a ref to the newest props
  useEffect(() => {
    flow.revive();
    const prefs = latest.current.services.prefs;
    if (!inField && prefs) {
      void flow
        .teach(
          () => prefs.read(TEACH_PREF),
          (v) => void prefs.write(TEACH_PREF, v),
        )
        .then((show) => {
          if (show) requestAnimationFrame(() => flow.sayTeach());
        });
    }
    const warm = requestAnimationFrame(() => {
      const p = latest.current;
      if ((p.allowLive ?? false) && p.services.liveWordsOn) p.services.liveWords?.warm();
    });
    return () => {
      cancelAnimationFrame(warm);
      // A toast the closing sheet's pill was saying outlives the sheet.
      const said = flow.toastShown;
      const left = said === null ? 0 : said.until - Date.now();
      if (inField && said !== null && left > 1000) {
        requestAnimationFrame(() => showToast(said.text, { ms: left }));
      }
      flow.dispose();
    };
  }, [flow, inField]);
}

/** Launcher dictation requests and a native recording to take over (the capture bar only). */
export function useDictation(
  flow: MicFlow,
  dictation: MicDictation | undefined,
  isCurrent: IsCurrent,
  center: () => Point,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: isCurrent is a ref to the newest route
  useEffect(() => {
    if (!dictation) return;
    const frames: number[] = [];
    const later = (run: () => void) => frames.push(requestAnimationFrame(run));
    const served = () => flow.mounted && (isCurrent.current?.() ?? true) && dictation.foreground();
    const onRequest = () => {
      if (flow.state === "locked") flow.dictate(() => dictation.take(), center());
      else later(() => served() && flow.dictate(() => dictation.take(), center()));
    };
    const onNative = (since: Date | undefined) => {
      if (since === undefined) {
        flow.nativeEnded();
        return;
      }
      later(() => {
        if (!served() || flow.state !== "idle") return;
        void dictation.adoptNative().then((start) => {
          if (start !== undefined) flow.adoptNative(start.getTime(), center());
        });
      });
    };
    onRequest();
    const offRequests = dictation.requests.subscribe(onRequest);
    onNative(dictation.nativeLive.value);
    const offNative = dictation.nativeLive.subscribe(onNative);
    return () => {
      offRequests();
      offNative();
      for (const frame of frames) cancelAnimationFrame(frame);
    };
  }, [dictation, flow, center]);
}

/** The host's `say` (taken at once, then said), its cancels, and a busy label arriving. */
export function useHostSignals(
  flow: MicFlow,
  say: MicButtonProps["say"],
  cancelSignal: MicButtonProps["cancelSignal"],
  busyLabel: string | null,
): void {
  useEffect(() => {
    if (!say) return;
    const take = (pair: MicSay | null) => {
      if (pair === null) return;
      say.set(null);
      flow.say(pair.text, pair.ms);
    };
    take(say.value);
    return say.subscribe(take);
  }, [say, flow]);

  useEffect(() => cancelSignal?.subscribe(() => flow.hostCancel()), [cancelSignal, flow]);

  // A busy label arriving takes the pill from tips and messages.
  const hadBusy = useRef(busyLabel !== null);
  useEffect(() => {
    const had = hadBusy.current;
    hadBusy.current = busyLabel !== null;
    if (busyLabel === null || had) return;
    const frame = requestAnimationFrame(() => flow.busyShown());
    return () => cancelAnimationFrame(frame);
  }, [busyLabel, flow]);
}
