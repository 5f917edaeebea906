/*
 * Draws the sign-in page and turns taps and typing into calls on one LoginScreenState, which holds
 * the flow and publishes a view. Each render picks a single block from that view, so control runs
 * from a pill or field into the state and comes back as a new snapshot. The state reaches the
 * session, the prefs, Telegram and the browser through the object built in screenDeps. It starts
 * when the screen mounts and is disposed when it unmounts. Pointer movement bypasses this loop
 * through a separate observable handed to the apple.
 */
import { type PointerEvent, useContext, useEffect, useState, useSyncExternalStore } from "react";
import { telegramInstalled, telegramReachable } from "../../core/session/device";
import { LocalPrefs } from "../../core/session/prefs";
import { AuthSession, TelegramReturn } from "../../core/session/session";
import { Haptic } from "../../core/ui/haptic";
import { box, radius, space, zebloTheme } from "../../core/ui/theme";
import { serviceOrigin, ZebloApi } from "../../data/client/api";
import { StateContainerContext } from "../../data/providerKinds";
import { UpdateGate } from "../../data/updateGate";
import { googleSignIn } from "../../platform/googleSignIn";
import { FetchHttpClient } from "../../platform/http";
import { inAppBrowser, sameOriginPage } from "../../platform/inAppBrowser";
import { appLifecycle } from "../../platform/lifecycle";
import { Observable } from "../../platform/observable";
import { openExternal } from "../../platform/url";
import type { Point } from "../../widgets/apple/Apple";
import { ProgressLine } from "../../widgets/footer";
import { Icon } from "../../widgets/icon/Icon";
import { Pill, PillStyle } from "../../widgets/Pill";
import { type LoginDeps, LoginScreenState, type LoginView } from "./loginState";
import { Appear, GoogleMark, gazeAt, LivingApple, Mark, MarkPath, ZERO } from "./mascot";
import { CODE_MAX, secureBytes } from "./pollId";
import { CapsuleField, Consent } from "./signInFields";

const { colors } = zebloTheme;

const APPLE = 72;
/**
 * Both halves of the layout hang on this sum: the apple column starts half of it above the middle,
 * and the block starts half of it plus BLOCK_GAP below, 48.25 + 30 = 78.25 px. With 72 for the
 * apple and 2.5 for the strip it leaves 22 for the gap, so a change to any of the three heights
 * must be made here too.
 */
const COLUMN = 96.5; // apple, gap and strip
const BLOCK_GAP = 30;

/** The public web site of the offer and the privacy policy. */
function siteOrigin(): string {
  // Falls back to the service's own origin when the site constant is falsy. Trailing slashes go
  // because callers add their own before the page name.
  return (__ZEBLO_SITE_ORIGIN__ || serviceOrigin()).replace(/\/+$/, "");
}

/**
 * Made on the first trace and then shared by later mounts of the screen.
 */
let tracer: ZebloApi | undefined;

/** Traces leave on a plain client that lives for the run, outside every session's state. */
function traceApi(): ZebloApi {
  tracer ??= new ZebloApi(new FetchHttpClient());
  return tracer;
}

/**
 * Most entries are wrapped in arrows so that statics are read at the moment of the call, not when
 * the object is built. The browser, the Google sign-in and the origin are the exceptions: they are
 * fetched once for each state.
 */
function screenDeps(api: () => ZebloApi): LoginDeps {
  return {
    api,
    trace: (visit, provider, step, opts) => traceApi().loginTrace(visit, provider, step, opts),
    save: (token) => AuthSession.save(token),
    signedIn: () => AuthSession.hasToken,
    writePref: (key, value) => LocalPrefs.write(key, value),
    reachable: () => telegramReachable(),
    installed: () => telegramInstalled(),
    browser: inAppBrowser(),
    openApp: openExternal,
    google: googleSignIn(),
    telegram: {
      take: () => TelegramReturn.take(),
      attempt: () => TelegramReturn.attempt(),
      forget: () => TelegramReturn.forget(),
      begin: () => TelegramReturn.begin(),
      live: () => TelegramReturn.live(),
    },
    walled: () => UpdateGate.wall.value !== undefined,
    heavyHaptic: () => Haptic.cancel(),
    random: secureBytes,
    origin: serviceOrigin(),
    takeMessage: () => AuthSession.loginMessage,
    clearMessage: () => {
      AuthSession.loginMessage = undefined;
    },
    // Clearing takes effect only while the stored id is still the caller's own. If screen A stored
    // "a" and screen B then stored "b", A's late clear finds "b" and leaves it, so B's calls keep
    // their visit id.
    setVisit: (visit, ours) => {
      if (visit !== undefined) ZebloApi.loginVisit = visit;
      else if (ZebloApi.loginVisit === ours) ZebloApi.loginVisit = undefined;
    },
    // The same callback serves both events, so it has to bear being run for either one. What
    // listen returns is passed back to the state.
    onResume: (onResume) => appLifecycle().listen({ resume: onResume, show: onResume }),
  };
}

/**
 * The sign-in screen, shown at "/": the living apple, the sign-in ways the service offers,
 * and the consent line. The router leaves it for "/now" once a way has signed in.
 */
export function LoginScreen() {
  const container = useContext(StateContainerContext);
  // The initialiser form keeps one state, with its dependencies, across renders. It captures the
  // container of the first render, so a different container supplied later to the same mounted
  // screen would not be picked up.
  const [state] = useState(() => {
    // Outside a session root (a bare router) the screen talks through a plain client.
    let own: ZebloApi | undefined;
    // Asked for on each use, so the fallback client is not created until something needs it and is
    // then reused.
    const api = () => {
      if (container) return container.api;
      own ??= new ZebloApi(new FetchHttpClient());
      return own;
    };
    return new LoginScreenState(screenDeps(api));
  });
  // An observable instead of React state, so a moving pointer does not render the whole screen
  // again.
  const [gaze] = useState(() => new Observable<Point>(ZERO));
  // React compares snapshots by identity, so the state must hand back the same view object until
  // something has changed.
  const view = useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);

  // Strict mode runs this as start, dispose, start on the same state object, so start must work
  // again after a dispose.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const openDoc = (doc: "offer" | "privacy") => {
    const address = `${siteOrigin()}/${doc}`;
    // The address is opened only when it passes the same-origin test against the site; otherwise
    // the tap does nothing.
    if (sameOriginPage(address, siteOrigin())) void inAppBrowser().open(address);
  };

  const follow = (event: PointerEvent) => {
    if (event.pointerType === "touch") return;
    // Inside this handler the name hides the theme's box. Subtracting its left and top turns
    // window coordinates into ones measured from the screen's own corner, which gazeAt receives
    // with the size.
    const box = event.currentTarget.getBoundingClientRect();
    gaze.set(
      gazeAt({ x: event.clientX - box.left, y: event.clientY - box.top }, box.width, box.height),
    );
  };

  // A view that is merely checking shows progress but keeps its current block and the consent
  // line, as neither of the next two values looks at that flag.
  const progress = view.busy || view.checking || view.poll !== undefined;
  // Stays visible while the config is being read and when offline; it gives way to work in
  // progress, a running attempt and the email steps.
  const consentShown = !view.busy && view.poll === undefined && !view.emailOpen;
  // Used as a React key, so a change remounts the block and drops local state such as focus.
  // Typing, or moving from the address to the code, keeps "email" and therefore does not remount.
  const blockKey = blockKeyOf(view);

  return (
    <main
      data-testid="login-screen"
      aria-busy={progress}
      onPointerMove={follow}
      onPointerLeave={() => gaze.set(ZERO)}
      style={{
        position: "relative",
        boxSizing: "border-box",
        height: "100%",
        minHeight: "100%",
        overflow: "hidden",
        background: colors.bg,
      }}
    >
      <AppleColumn gaze={gaze} progress={progress} />
      <div
        style={{
          position: "absolute",
          left: 24,
          right: 24,
          top: `calc(50% + ${COLUMN / 2 + BLOCK_GAP}px)`,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <div style={{ width: "100%", maxWidth: 320 }}>
          <Appear key={`${blockKey}:${consentShown}`}>
            <Block state={state} view={view} />
          </Appear>
        </div>
      </div>
      {consentShown ? (
        <div
          style={{
            position: "absolute",
            left: 16,
            right: 16,
            bottom: "calc(var(--zeblo-safe-bottom, 0px) + 12px)",
          }}
        >
          <Consent
            agreed={view.agreed}
            warn={view.warn}
            nudges={view.nudges}
            onChange={(agreed) => state.setAgreed(agreed)}
            onOpen={openDoc}
          />
        </div>
      ) : null}
    </main>
  );
}

/** Which block shows under the apple; a new one appears afresh. */
function blockKeyOf(view: LoginView): string {
  // The order must match the checks in Block and BlockContent, or the key would change at a
  // different moment than the content. Loaded is tested before offline, so ways already received
  // stay on screen if the connection drops.
  if (view.busy) return "busy";
  // Including viaApp makes a move from the app to the site count as a new block.
  if (view.poll !== undefined) return `poll:${view.viaApp}`;
  if (view.emailOpen) return "email";
  if (view.loaded) return "ways";
  return view.offline ? "offline" : "reading";
}

/** The living apple at the screen's middle, and the progress line under it while working. */
function AppleColumn({ gaze, progress }: { gaze: Observable<Point>; progress: boolean }) {
  // The strip's box keeps its 2.5 px height with no line in it, so the apple does not move when
  // progress starts or stops.
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: `calc(50% - ${COLUMN / 2}px)`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <LivingApple size={APPLE} gaze={gaze} />
      <div style={{ height: box.s }} />
      <div data-testid="login-progress" style={{ height: 2.5, width: "min(120px, 40%)" }}>
        {progress ? <ProgressLine expected={2500} color={colors.primary} height={2.5} /> : null}
      </div>
    </div>
  );
}

function ErrorLine({ text }: { text?: string }) {
  if (text === undefined) return null;
  return (
    <p
      role="alert"
      style={{
        margin: "14px 0 0",
        textAlign: "center",
        font: `400 14px ${zebloTheme.fontFamily}, sans-serif`,
        color: colors.muted,
      }}
    >
      {text}
    </p>
  );
}

const column = { display: "flex", flexDirection: "column", alignItems: "stretch" } as const;

/** What shows under the strip, by the first state that holds, with the error line under it. */
function Block({ state, view }: { state: LoginScreenState; view: LoginView }) {
  // Hides the error along with the controls; an error in the view appears once busy ends.
  if (view.busy) return null;
  return (
    <div style={column}>
      <BlockContent state={state} view={view} />
      <ErrorLine text={view.error} />
    </div>
  );
}

function BlockContent({ state, view }: { state: LoginScreenState; view: LoginView }) {
  // A running attempt outranks an open email form, and both outrank the list of ways.
  if (view.poll !== undefined) return <AttemptControls state={state} view={view} />;
  if (view.emailOpen) return <EmailBlock state={state} view={view} />;
  if (view.loaded) return <Ways state={state} view={view} />;
  // Neither loaded nor offline means the config is still being read, and the space stays blank.
  if (!view.offline) return null;
  return (
    <div style={{ ...column, alignItems: "center" }}>
      <Icon glyph={0xe648} size={20} color={colors.muted} />
      <p style={{ ...note, marginTop: space.s, color: colors.secondary }}>
        Нет соединения. Проверь интернет — вход появится сам.
      </p>
    </div>
  );
}

/**
 * Shared text style. Users spread it first and put their own colour or alignment after it, since
 * the later property wins.
 */
const note = {
  margin: 0,
  textAlign: "center",
  font: `400 14px ${zebloTheme.fontFamily}, sans-serif`,
  color: colors.ink,
} as const;

/**
 * Telegram and VK are drawn unconditionally, while Google and email depend on flags in the view.
 * The hint sits directly under the pill it is about and pushes the others down.
 */
function Ways({ state, view }: { state: LoginScreenState; view: LoginView }) {
  return (
    <div style={{ ...column, gap: space.sm }}>
      <Pill
        wide
        label="Войти через Telegram"
        leading={<Mark path={MarkPath.telegram} size={19} />}
        onTap={() => void state.telegram()}
      />
      {view.hint ? <TelegramHint state={state} /> : null}
      <Pill
        wide
        label="Войти через VK"
        leading={<Mark path={MarkPath.vk} size={19} />}
        onTap={() => state.vk()}
      />
      {view.google ? (
        <Pill
          wide
          label="Войти через Google"
          leading={<GoogleMark size={19} />}
          onTap={() => state.google()}
        />
      ) : null}
      {view.emailLogin ? (
        <Pill wide label="Войти по почте" icon={0xe158} onTap={() => state.openEmail()} />
      ) : null}
    </div>
  );
}

/**
 * Its pill calls telegramGo, not the telegram method behind the main pill, so the visitor can go
 * on despite the warning.
 */
function TelegramHint({ state }: { state: LoginScreenState }) {
  return (
    <div
      data-testid="telegram-hint"
      style={{
        marginTop: -2,
        padding: "12px 14px 8px",
        borderRadius: radius.l,
        border: `1px solid ${colors.line}`,
        background: colors.card,
      }}
    >
      <div style={{ display: "flex", gap: space.s, alignItems: "flex-start" }}>
        <Icon glyph={0xe648} size={18} color={colors.muted} />
        <p style={{ ...note, textAlign: "left", color: colors.secondary }}>
          Telegram в этой сети не отвечает. Включи VPN и попробуй ещё раз — или войди через VK.
        </p>
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: space.xxs }}>
        <Pill
          small
          style={PillStyle.ghost}
          label="Всё равно попробовать"
          onTap={() => state.telegramGo()}
        />
      </div>
    </div>
  );
}

/**
 * An attempt outside the app shows just the cancel pill. The stalled text needs viaApp as well,
 * and it states that Telegram does not answer only when reachable is exactly false; an undefined
 * result gets the question instead.
 */
function AttemptControls({ state, view }: { state: LoginScreenState; view: LoginView }) {
  return (
    <div style={{ ...column, alignItems: "center", gap: space.s }}>
      {view.viaApp ? <p style={note}>Подтверди вход в Telegram</p> : null}
      {view.viaApp && view.stalled ? (
        <p style={{ ...note, color: colors.cancel }}>
          {view.reachable === false
            ? "Telegram в этой сети не отвечает. Включи VPN и попробуй ещё раз."
            : "Telegram не подключается? Включи VPN и попробуй ещё раз."}
        </p>
      ) : null}
      <Pill small style={PillStyle.ghost} label="отмена" onTap={() => state.cancel()} />
      {view.viaApp ? (
        <div style={{ marginTop: -4 }}>
          <Pill
            small
            style={PillStyle.ghost}
            label="войти через сайт Telegram"
            onTap={() => state.telegramSite()}
          />
        </div>
      ) : null}
    </div>
  );
}

/** A small ghost pill with a back chevron, 8 px under what is above it, centred. */
function BackPill({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div style={{ display: "flex", justifyContent: "center", marginTop: space.s }}>
      <Pill small style={PillStyle.ghost} label={label} icon={0xe5cb} onTap={onTap} />
    </div>
  );
}

function EmailBlock({ state, view }: { state: LoginScreenState; view: LoginView }) {
  // The absence of sentTo marks the address step; once it is set, the code step below takes over.
  // While a code is being sent the pill is given no onTap at all.
  if (view.sentTo === undefined)
    return (
      <div style={column}>
        <CapsuleField
          label="Почта"
          value={view.email}
          hint="твоя почта"
          keyboard="email"
          autofill="email"
          action="send"
          onChange={(text) => state.setEmail(text)}
          onSubmit={() => void state.sendCode()}
        />
        <div style={{ height: 10 }} />
        <Pill
          wide
          style={PillStyle.primary}
          label="Прислать код"
          {...(view.sending ? {} : { onTap: () => void state.sendCode() })}
        />
        <BackPill label="назад" onTap={() => state.closeEmail()} />
      </div>
    );
  // This step has no submit pill: each change goes to setCode, and Enter calls verify. The line
  // above the field shows sentTo, the address the code went to, not the editable email value.
  return (
    <div style={column}>
      <p style={note}>Код отправили на {view.sentTo}</p>
      <div style={{ height: 10 }} />
      <CapsuleField
        label="Код из письма"
        value={view.code}
        hint="код из письма"
        keyboard="numeric"
        autofill="one-time-code"
        maxLength={CODE_MAX}
        code
        onChange={(text) => state.setCode(text)}
        onSubmit={() => void state.verify()}
      />
      <BackPill label="другая почта" onTap={() => state.otherEmail()} />
    </div>
  );
}
