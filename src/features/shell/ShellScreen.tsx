import { useAtomValue } from "jotai/react";
import {
  type ComponentType,
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { type NavigateFunction, useLocation, useNavigate } from "react-router";
import { afterPaint } from "../../core/ui/afterPaint";
import {
  afterFirstScreen,
  afterFirstScreenStill,
  firstScreenAfterPaint,
  stillSteps,
  useAfterFirstScreen,
} from "../../core/ui/firstScreen";
import type { ViewContext } from "../../core/ui/viewContext";
import type { StateContainer } from "../../data/container";
import { useStateContainer } from "../../data/providerKinds";
import { meProvider, speechProvider } from "../../data/resources/account";
import { nowFeedProvider } from "../../data/resources/now";
import { tabProvider, ZebloTab } from "../../data/tabState";
import { appLifecycle } from "../../platform/lifecycle";
import { ScreenBoundary } from "../../widgets/ScreenBoundary";
import { TabActive, TabShown } from "../../widgets/tabActive";
import { showToast, ToastFloor } from "../../widgets/toast";
import { AllScreen } from "../all";
import { HistoryScreen } from "../aside";
import { CaptureBar, provideCaptureHosts, reviewSharedCapture } from "../capture";
import { NowScreen } from "../now";
import { premiumTap, showProfileSheet } from "../profile";
import { prepareSoon, SoonScreen } from "../soon";
import { loadTaskActions, showPlaceSheet, showTaskSheet, warmTaskPage } from "../task";
import { UndoApple } from "../undo";
import { ShellHeaderChrome } from "./HeaderChrome";
import { ShellLife, type ShellPage } from "./shellLife";
import { useWarmWhileHidden } from "./slotWarmth";
import "./shell.css";

// The bar and the capture's sheets open the task page, the premium sheet, a task's operations
// and place sheet, and the undo bubble through these: capture lies below all of them.
provideCaptureHosts({
  openTask: showTaskSheet,
  premium: premiumTap,
  tasks: loadTaskActions,
  place: showPlaceSheet,
  Apple: UndoApple,
});

export interface ShellScreenProps {
  /** The tab the route names: Now 0, Soon 1, All 2, Profile 3, History 4. */
  readonly tab: number;
  /** All with its aside segment ("/aside"). */
  readonly aside: boolean;
}

/** The screens of the stack in tab order; the profile's slot stays empty (it is a sheet). */
const screens: readonly (ComponentType | null)[] = [
  NowScreen,
  SoonScreen,
  AllScreen,
  null,
  HistoryScreen,
];

const feedAheadPart = <FeedAhead />;
const followSpeech = <FollowSpeech />;

/** The capture bar with toasts above it: one element, so the shell's own updates pass it by. */
const bar = (
  <div className="zeblo-shell__bar">
    <ToastFloor>
      <CaptureBar />
    </ToastFloor>
  </div>
);

const PROFILE = ZebloTab.profile.index;
/** The screens not shown first, in the order they are built while the user pauses. */
const HIDDEN = screens.flatMap((screen, index) => (screen ? [index] : []));
/**
 * What a hidden screen's build begins with, ahead of mounting it: one step each, tried again
 * at the next step until it answers true (done).
 */
const warmUps: Readonly<
  Partial<Record<number, readonly ((container: StateContainer) => boolean)[]>>
> = {
  [ZebloTab.soon.index]: prepareSoon,
};

/**
 * The one page behind every tab path: the tab screens side by side (each keeps its state;
 * only the shown one runs its animations), the capture bar at the bottom with toasts above
 * it, and the profile as a sheet over the tab shown before.
 */
export function ShellScreen({ tab, aside }: ShellScreenProps) {
  const container = useStateContainer();
  const shown = useAtomValue(tabProvider, { store: container.store });

  useShellLife(container, tab, aside);

  // The stack shows the last tab that is not the profile.
  const [stacked, setStacked] = useState(0);
  if (shown !== PROFILE && shown !== stacked) setStacked(shown);

  // The first frame builds only the screens it shows; the others (their headers, bodies and
  // lists) are built one at a time once the first screen is up and the user has paused, or
  // when first shown before that.
  const later = useAfterFirstScreen();
  const built = useBuiltTabs(container, stacked, tab);

  const [feedAhead] = useState(() => tab === 0);
  // The account is asked for with the shell's first build rather than once its first frame is
  // drawn: the apple's first tap reads its consent, and the header its unread count.
  useState(() => {
    if (!container.asked(meProvider)) container.fetch(meProvider).catch(() => {});
  });

  // Today reports its own first cards; a start on another tab is up with the shell's frame,
  // and so is any start once the user has gone on to another tab.
  const startTab = useRef(tab);
  useEffect(
    () => (startTab.current !== 0 || stacked !== 0 ? firstScreenAfterPaint() : undefined),
    [stacked],
  );

  // The same element while the stack stays: an update of the shell's own (an address, the
  // profile opened over the stack) passes the header chrome and the slots by.
  const tabs = useMemo(
    () => (
      <ShellHeaderChrome>
        <div className="zeblo-shell__tabs">
          {screens.map((Screen, index) => (
            <TabSlot
              // biome-ignore lint/suspicious/noArrayIndexKey: the slots are the fixed tab order
              key={index}
              index={index}
              Screen={Screen}
              active={index === stacked}
              built={built.has(index)}
            />
          ))}
        </div>
      </ShellHeaderChrome>
    ),
    [stacked, built],
  );
  return (
    <main data-testid="shell" data-tab={shown} className="zeblo-shell">
      {feedAhead && feedAheadPart}
      {tabs}
      {later && followSpeech}
      {bar}
    </main>
  );
}

/**
 * The shell's life beside the view tree (its background steps, pushes, shares and returns),
 * started with the shell and told of every address it is given.
 */
function useShellLife(container: StateContainer, tab: number, aside: boolean) {
  const page = useRef<ShellPage>({ tab, aside });
  page.current = { tab, aside };
  const { pathname } = useLocation();
  const path = useRef(pathname);
  path.current = pathname;
  const nav = useNavigate();
  const navigate = useRef<NavigateFunction>(nav);
  navigate.current = nav;
  const life = useRef<ShellLife | null>(null);

  useEffect(() => {
    let mounted = true;
    const context: ViewContext = { container, mounted: () => mounted };
    const shell = new ShellLife({
      container,
      lifecycle: appLifecycle(),
      page: () => page.current,
      view: {
        openTask: (taskId) => void showTaskSheet(context, taskId),
        openProfile: () => void showProfileSheet(context),
        reviewShare: (item) => reviewSharedCapture(context, container, item),
        toast: (text) => showToast(text),
        // Tabs are not history: the back button leaves the app rather than walk the tabs.
        goTo: (to) => {
          if (path.current !== to) void navigate.current(to, { replace: true });
        },
        afterFrame: afterPaint,
        afterStart: afterFirstScreen,
      },
    });
    life.current = shell;
    running = shell;
    shell.start();
    // A card's page is the view a tap opens most: its code comes in at the first pause.
    const stopWarm = afterFirstScreenStill(warmTaskPage);
    return () => {
      stopWarm();
      mounted = false;
      shell.dispose();
      if (life.current === shell) life.current = null;
      if (running === shell) running = null;
    };
  }, [container]);

  useEffect(() => {
    life.current?.addressChanged(tab);
  }, [tab]);
}

/** The tab screens built so far: the ones shown, then the hidden ones one per quiet step. */
function useBuiltTabs(
  container: StateContainer,
  stacked: number,
  tab: number,
): ReadonlySet<number> {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([stacked, tab]));
  if (!built.has(stacked)) setBuilt(new Set(built).add(stacked));
  const builtNow = useRef(built);
  builtNow.current = built;
  useEffect(() => {
    const warmed = new Map<number, number>();
    return stillSteps(() => {
      const next = HIDDEN.find((index) => !builtNow.current.has(index));
      if (next === undefined) return false;
      const warm = warmUps[next] ?? [];
      const done = warmed.get(next) ?? 0;
      if (done < warm.length) {
        if (warm[done]?.(container)) warmed.set(next, done + 1);
        return true;
      }
      const more = new Set(builtNow.current).add(next);
      builtNow.current = more;
      // Its own render, apart from other updates waiting, and one that gives way to a tap.
      startTransition(() => setBuilt(more));
      return HIDDEN.some((index) => !builtNow.current.has(index));
    });
  }, [container]);
  return built;
}

interface TabSlotProps {
  readonly index: number;
  readonly Screen: ComponentType | null;
  readonly active: boolean;
  readonly built: boolean;
}

/**
 * One tab's place in the stack. Drawn again only when its own props change: the shell's
 * other updates (a hidden tab built, the later parts) must not draw every screen again, and
 * Today's with ten thousand tasks least of all.
 */
const TabSlot = memo(function TabSlot({ index, Screen, active, built }: TabSlotProps) {
  // The same element while the screen stays: a switch reaches only the parts that read
  // whether their tab is shown, not the screen's whole tree.
  const screen = useMemo(
    () =>
      Screen && built ? (
        <ScreenBoundary>
          <Screen />
        </ScreenBoundary>
      ) : null,
    [Screen, built],
  );
  const box = useRef<HTMLDivElement>(null);
  useWarmWhileHidden(box, active);
  // The screen's flag is one object for the slot's life: its readers hear of a switch
  // through it, and the provider above them never changes.
  const [shown] = useState(() => new TabShown(active));
  useLayoutEffect(() => shown.set(active), [shown, active]);
  return (
    <div
      ref={box}
      className="zeblo-shell__slot"
      data-slot={index}
      data-active={active || undefined}
      inert={!active}
      aria-hidden={!active || undefined}
    >
      <TabActive.Provider value={shown}>{screen}</TabActive.Provider>
    </div>
  );
});

/**
 * Reads Today's feed as the shell begins to be built, on a start on Today: its answer, asked
 * for before the build, is then in before Today's screen is built, which is built with the
 * cards at once rather than once more when they come. A part of its own, so that its first
 * build is a slice of the render of its own.
 */
function FeedAhead() {
  const container = useStateContainer();
  useState(() => {
    if (!container.asked(nowFeedProvider)) container.fetch(nowFeedProvider).catch(() => {});
  });
  return null;
}

/**
 * Keeps the feminine-verb flag current while the shell is shown. The user it comes from is
 * not needed before the first screen is up.
 */
function FollowSpeech() {
  speechProvider.useValue();
  return null;
}

/** The shell on screen, for the development hook. */
let running: ShellLife | null = null;

// Browser tests wait for the shell to take notification taps.
if (__ZEBLO_DEV_HOOK__) {
  void import("../../platform/devHook").then(({ registerDevHook }) =>
    registerDevHook("shell", { ready: () => running?.ready ?? false }),
  );
}
