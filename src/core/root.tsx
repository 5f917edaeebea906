/**
 * The top of the view tree: the UI scale, the session root that throws all app state away
 * whenever the user or the account changes, and the app with its router, title and locale,
 * inside the host of the update wall.
 */
import { type ReactNode, useEffect, useLayoutEffect } from "react";
import { type StateContainer, useNewStateContainer } from "../data/container";
import { StateContainerScope } from "../data/containerScope";
import { tieOutboxToSession } from "../data/outbox/outboxSession";
import { provideOutboxToast } from "../data/outbox/outboxToast";
import { HintMemory } from "../features/attach/hintMemory";
import { draggingImages } from "../features/capture/dragging";
import { GuideHost } from "../features/guide/GuideHost";
import { resetGuides } from "../features/guide/guideState";
import { ProfilePanelHost } from "../features/profile/ProfilePanelHost";
import { UpdateWallHost } from "../features/update/UpdateWallHost";
import { useObservable } from "../platform/observable";
import { provideAttachmentOpener } from "../widgets/attach";
import { FlightLayer } from "../widgets/fruit/FlightLayer";
import { Icon } from "../widgets/icon/Icon";
import { PopLayerGate } from "../widgets/menu";
import { routesOnTop, SheetHost } from "../widgets/sheet";
import { TextFlightLayer } from "../widgets/textEntry";
import { showToast, ToastOverlay, ToastRoute } from "../widgets/toast";
import { Concepts } from "./concepts";
import { loadOnce } from "./loadOnce";
import { RouterHost, router } from "./router";
import { AuthSession } from "./session/session";
import { Speech } from "./speech";
import { motionMs, useStill, Zeblo } from "./ui/motion";
import { space, textSize, zebloTheme } from "./ui/theme";
import { UiScaleHost } from "./ui/UiScaleHost";
import { UiScale } from "./ui/uiScale";

export const appTitle = "Zeblo — дела, которые не теряются";
export const appLocale = "ru";
export const supportedLocales: readonly string[] = ["ru", "en"];

/** What nobody signed in may keep: the verb form, the concepts explained, the guides' steps. */
function forgetSignedOut(): void {
  Speech.feminine = false;
  Concepts.forget();
  HintMemory.forget();
  resetGuides();
}

// Attachments open in viewers that load on the first tap.
const viewers = loadOnce(() => import("../features/attach/viewers"));
provideAttachmentOpener((caller, images, initial) =>
  viewers.get().then((m) => m.showImageViewer(caller, images, initial)),
);

// The outbox tells of its sends in toasts and follows who is signed in.
provideOutboxToast((text) => showToast(text));
tieOutboxToSession();

let current: StateContainer | undefined;

/** One session's state container, made when the session begins and disposed when it ends. */
function SessionState({ children }: { children: ReactNode }) {
  const container = useNewStateContainer();
  useLayoutEffect(() => {
    current = container;
  }, [container]);
  return <StateContainerScope container={container}>{children}</StateContainerScope>;
}

/**
 * The session root: a fresh state container for every (signed in, account) pair. A new
 * pair is a new key, so the old container goes with everything it held (cached lists,
 * notifiers, the timers its providers own) on sign-in, sign-out and an account switch.
 */
export function SessionRoot() {
  const signedIn = useObservable(AuthSession.signedIn);
  const account = useObservable(AuthSession.account);

  // Cleared from the flag's own listener, before anything rebuilds, rather than while
  // rendering: the holders' watchers must not be told in the middle of a render.
  useLayoutEffect(() => {
    if (!AuthSession.signedIn.value) forgetSignedOut();
    return AuthSession.signedIn.subscribe((now) => {
      if (!now) forgetSignedOut();
    });
  }, []);

  return (
    <SessionState key={`${signedIn}:${account}`}>
      <ZebloApp />
    </SessionState>
  );
}

/** The app: router, title, locale and theme; the update wall over everything. */
export function ZebloApp() {
  const still = useStill();
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = appLocale;
  }, []);
  useEffect(() => {
    // Read by styles (and tests) that cannot ask `Zeblo.still` themselves.
    document.documentElement.toggleAttribute("data-still", still);
  }, [still]);

  return (
    <UpdateWallHost>
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        {/* The routes' floors (the capture bar) count only while no sheet or page covers them. */}
        <ToastRoute.Provider value={routesOnTop}>
          <RouterHost router={router()} />
        </ToastRoute.Provider>
        <div id={overlayId} />
        <SheetHost />
        <ProfilePanelHost />
        <PopLayerGate />
        <GuideHost />
        <ToastOverlay />
        <DropHint />
        <FlightLayer />
        <TextFlightLayer />
      </div>
    </UpdateWallHost>
  );
}

/**
 * Where sheets, menus and toasts of every page open: above the pages and below the wall,
 * which therefore covers them too.
 */
export const overlayId = "zeblo-overlay";

/**
 * "отпусти — приложу" over the whole window while files are dragged over it. Nothing sets
 * the flag on the phone, so there it never shows; it never takes a touch.
 */
export function DropHint() {
  const shown = useObservable(draggingImages);
  const { colors } = zebloTheme;
  return (
    <div
      aria-hidden={!shown}
      data-testid="drop-hint"
      style={{
        position: "fixed",
        inset: 0,
        pointerEvents: "none",
        opacity: shown ? 1 : 0,
        transition: `opacity ${motionMs(200)}ms`,
        // bg at 82 %
        background: `${colors.bg}D1`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Icon glyph={0xe3f4} size={40} color={colors.muted} />
      <span
        style={{
          marginTop: space.s,
          fontSize: textSize.body,
          fontWeight: 600,
          color: colors.ink,
          textDecoration: "none",
        }}
      >
        отпусти — приложу
      </span>
    </div>
  );
}

/** The whole view tree, as start-up shows it. */
export function AppRoot() {
  return (
    <UiScaleHost>
      <SessionRoot />
    </UiScaleHost>
  );
}

// Browser tests read the frame's state through the development hook.
if (__ZEBLO_DEV_HOOK__) {
  void import("../platform/devHook").then(({ registerDevHook }) =>
    registerDevHook("frame", {
      still: () => Zeblo.still,
      scale: () => UiScale.current,
      container: () => current?.generation ?? 0,
      linkedTask: () => AuthSession.linkedTask.value,
    }),
  );
  void Promise.all([import("../platform/devHook"), import("../data/voiceDevHook")]).then(
    ([{ registerDevHook }, { voiceDevHook }]) =>
      registerDevHook(
        "voice",
        voiceDevHook(() => current),
      ),
  );
}
