import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { ConnectionError, TimeoutError } from "../../core/errors/errors";
import { CONSENT_PREF } from "../../core/session/keptConsent";
import { LocalPrefs } from "../../core/session/prefs";
import { AuthSession } from "../../core/session/session";
import type { StateContainer } from "../../data/container";
import { RESEND_PERIOD_MS } from "../../data/outbox/outbox";
import { OWNER_PREF } from "../../data/outbox/outboxOwner";
import { meProvider } from "../../data/resources/account";
import { type FakeAnswer, FakeService } from "../../test/fakeService";
import { withSession } from "../../test/session";
import { SheetHost } from "../../widgets/sheet";
import { closeAllLayers, routesOnTop } from "../../widgets/sheet/layers";
import { _attachToastOverlay, toastOnScreen } from "../../widgets/toast/showToast";
import { CONSENT_ALLOW, CONSENT_TITLE, privacyAddress } from "./ConsentSheet";
import { ensureAiConsent, hasAiConsent } from "./consent";

const browser = vi.hoisted(() => ({ opened: [] as string[] }));
vi.mock("../../platform/inAppBrowser", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../platform/inAppBrowser")>()),
  inAppBrowser: () => ({
    open: async (address: string) => {
      browser.opened.push(address);
      return true;
    },
    close: async () => {},
  }),
}));

const CONSENT = "/me/ai-consent";
const meJson = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../../fixtures/me.json"), "utf8"),
);

let service: FakeService;

afterEach(() => {
  vi.useRealTimers();
});
// After the clock's hooks: the accounts' sessions go before the real clock is back.
const session = withSession();

/** A session of its own for each account: its own service, which knows only that account. */
function account(me: object | undefined, consentAnswers: FakeAnswer[] = []): StateContainer {
  service = new FakeService();
  if (me) service.on("/me", { json: { ...meJson, user: { ...meJson.user, ...me } } });
  service.on(CONSENT, () => consentAnswers.shift() ?? { json: { ok: true } });
  return session.open({ httpClientFactory: service.factory });
}

describe("ensureAiConsent", () => {
  test("asks when Me is not loaded; a yes is kept for the account and sent once", async () => {
    const container = account(undefined);
    const ask = vi.fn(async () => true);
    expect(await ensureAiConsent({}, container, ask)).toBe(true);
    expect(await ensureAiConsent({}, container, ask)).toBe(true);
    expect(hasAiConsent(container)).toBe(true);
    expect(ask).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(service.count(CONSENT)).toBe(1));
  });

  test("Me with the consent given: no sheet, and it is kept", async () => {
    const container = account({ ai_consent: true });
    await container.fetch(meProvider);
    const ask = vi.fn(async () => false);
    expect(await ensureAiConsent({}, container, ask)).toBe(true);
    expect(ask).not.toHaveBeenCalled();
    expect(service.count(CONSENT)).toBe(0);
  });

  test.each([
    [true, 0],
    [false, 1],
  ])(
    "a capture while Me is on its way waits for it: consent %s, sheets %i",
    async (given, sheets) => {
      const container = account({ ai_consent: given });
      const me = service.hold("/me");
      // As the shell asks for it at the start.
      const loading = container.fetch(meProvider);
      const ask = vi.fn(async () => false);
      const answer = ensureAiConsent({}, container, ask);
      await vi.waitFor(() => expect(service.count("/me")).toBe(1));
      me.release();
      await loading;
      expect(await answer).toBe(given);
      expect(ask).toHaveBeenCalledTimes(sheets);
    },
  );

  test("a dismissed sheet says no and sends nothing; the next capture asks again", async () => {
    const container = account({ ai_consent: false });
    await container.fetch(meProvider);
    const ask = vi.fn(async () => false);
    expect(await ensureAiConsent({}, container, ask)).toBe(false);
    expect(await ensureAiConsent({}, container, ask)).toBe(false);
    expect(ask).toHaveBeenCalledTimes(2);
    expect(service.count(CONSENT)).toBe(0);
  });

  test("two captures at once: one sheet, the second gets no at once", async () => {
    const container = account(undefined);
    let answer: (yes: boolean) => void = () => {};
    const ask = vi.fn(() => new Promise<boolean>((done) => (answer = done)));
    const first = ensureAiConsent({}, container, ask);
    expect(await ensureAiConsent({}, container, ask)).toBe(false);
    answer(true);
    expect(await first).toBe(true);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  test("a sheet that fails to open passes its error and does not block the next ask", async () => {
    const container = account(undefined);
    const broken = new Error("no host");
    await expect(
      ensureAiConsent({}, container, async () => {
        throw broken;
      }),
    ).rejects.toBe(broken);
    expect(await ensureAiConsent({}, container, async () => true)).toBe(true);
  });

  test("another account signed in after a yes is asked again", async () => {
    expect(await ensureAiConsent({}, account(undefined), async () => true)).toBe(true);
    const other = account({ ai_consent: false });
    await other.fetch(meProvider);
    const ask = vi.fn(async () => false);
    expect(await ensureAiConsent({}, other, ask)).toBe(false);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  test("the consent is sent again at the resend period while the network or service fails", async () => {
    vi.useFakeTimers();
    const container = account(undefined, [
      new ConnectionError(),
      new TimeoutError("POST", 25_000),
      { status: 503 },
      { status: 500 },
    ]);
    expect(await ensureAiConsent({}, container, async () => true)).toBe(true);
    await vi.advanceTimersByTimeAsync(RESEND_PERIOD_MS * 10);
    const at = service.hits.filter((h) => h.path === CONSENT).map((h) => h.at);
    expect(at.map((t) => t - at[0]!)).toEqual([0, 1, 2, 3, 4].map((n) => n * RESEND_PERIOD_MS));
    // Still allowed the whole time: the capture went on.
    expect(hasAiConsent(container)).toBe(true);
  });

  test("a refused consent is shown, counts as not given, and the next capture asks", async () => {
    const shown: string[] = [];
    const detach = _attachToastOverlay();
    const stop = toastOnScreen.subscribe((t) => t && shown.push(t.text));
    const container = account(undefined, [{ status: 422, json: { message: "нельзя" } }]);
    expect(await ensureAiConsent({}, container, async () => true)).toBe(true);
    await vi.waitFor(() => expect(shown).toEqual(["не вышло: нельзя"]));
    expect(hasAiConsent(container)).toBe(false);
    const ask = vi.fn(async () => false);
    expect(await ensureAiConsent({}, container, ask)).toBe(false);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(service.count(CONSENT)).toBe(1);
    stop();
    detach();
  });

  test("retries stop when the account goes", async () => {
    vi.useFakeTimers();
    const container = account(undefined, [new ConnectionError(), new ConnectionError()]);
    await ensureAiConsent({}, container, async () => true);
    await vi.advanceTimersByTimeAsync(1);
    container.dispose();
    await vi.advanceTimersByTimeAsync(RESEND_PERIOD_MS * 3);
    expect(service.count(CONSENT)).toBe(1);
  });
});

describe("the consent the phone keeps", () => {
  beforeEach(() => localStorage.clear());

  /** A later start of the same sign-in, without network: its `Me` never loads. */
  const offlineStart = () => account(undefined);
  /** The outbox stamps the sign-in's account once its `Me` has loaded. */
  const stampOwner = (id: number) => LocalPrefs.write(OWNER_PREF, String(id));
  const kept = () => LocalPrefs.read(CONSENT_PREF);

  test("an account whose Me said yes is not asked again on a start without network", async () => {
    const online = account({ id: 42, ai_consent: true });
    await online.fetch(meProvider);
    await stampOwner(42);
    await vi.waitFor(async () => expect(await kept()).toBe("42"));
    online.dispose();

    const offline = offlineStart();
    const ask = vi.fn(async () => false);
    expect(await ensureAiConsent({}, offline, ask)).toBe(true);
    expect(ask).not.toHaveBeenCalled();
    expect(hasAiConsent(offline)).toBe(true);
    expect(service.count(CONSENT)).toBe(0);
  });

  test("a yes from the sheet before Me loaded is kept once it loads", async () => {
    const first = account({ id: 42, ai_consent: false });
    expect(await ensureAiConsent({}, first, async () => true)).toBe(true);
    expect((await kept()) ?? "").toBe("");
    await first.fetch(meProvider);
    await stampOwner(42);
    await vi.waitFor(async () => expect(await kept()).toBe("42"));
    first.dispose();

    const ask = vi.fn(async () => false);
    expect(await ensureAiConsent({}, offlineStart(), ask)).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });

  test.each<[string, () => Promise<void>]>([
    ["a sign-out", () => AuthSession.signOut()],
    ["a sign-in", () => AuthSession.save("t-2")],
    ["another account behind the session", async () => AuthSession.accountChanged()],
    ["a sign-in of another account", () => stampOwner(7)],
  ])("after %s a start without network asks again", async (_name, change) => {
    const online = account({ id: 42, ai_consent: true });
    await online.fetch(meProvider);
    await stampOwner(42);
    await vi.waitFor(async () => expect(await kept()).toBe("42"));
    online.dispose();

    await change();
    const ask = vi.fn(async () => false);
    expect(await ensureAiConsent({}, offlineStart(), ask)).toBe(false);
    expect(ask).toHaveBeenCalledTimes(1);
    await AuthSession.clear();
  });

  test("a Me that says no takes back what the phone kept", async () => {
    await stampOwner(42);
    const first = account({ id: 42, ai_consent: true });
    await first.fetch(meProvider);
    await vi.waitFor(async () => expect(await kept()).toBe("42"));
    first.dispose();

    const second = account({ id: 42, ai_consent: false });
    await second.fetch(meProvider);
    await vi.waitFor(async () => expect(await kept()).toBe(""));
    second.dispose();
    const ask = vi.fn(async () => false);
    expect(await ensureAiConsent({}, offlineStart(), ask)).toBe(false);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  test("a consent the service refused is not kept", async () => {
    await stampOwner(42);
    const container = account({ id: 42, ai_consent: false }, [{ status: 422, json: {} }]);
    await container.fetch(meProvider);
    expect(await ensureAiConsent({}, container, async () => true)).toBe(true);
    await vi.waitFor(() => expect(hasAiConsent(container)).toBe(false));
    await vi.waitFor(async () => expect(await kept()).toBe(""));
  });
});

describe("the consent sheet", () => {
  beforeAll(async () => {
    await import("../../widgets/sheet/SheetLayers");
  });
  beforeEach(() => {
    render(<SheetHost />);
  });
  afterEach(() => {
    act(() => closeAllLayers());
    cleanup();
  });

  test("appears once per account: its button allows, and no sheet comes again", async () => {
    const container = account(undefined);
    const answer = ensureAiConsent({}, container);
    expect(await screen.findByRole("heading", { name: CONSENT_TITLE })).toBeVisible();
    const link = screen.getByRole("link", { name: "политике конфиденциальности" });
    expect(link).toHaveAttribute("href", expect.stringMatching(/\/privacy$/));
    // The policy opens in the in-app browser, over the sheet.
    browser.opened = [];
    fireEvent.click(link);
    expect(browser.opened).toEqual([privacyAddress()]);
    expect(screen.getByRole("heading", { name: CONSENT_TITLE })).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: CONSENT_ALLOW }));
    expect(await answer).toBe(true);
    await vi.waitFor(() => expect(service.count(CONSENT)).toBe(1));
    expect(await ensureAiConsent({}, container)).toBe(true);
    expect(routesOnTop()).toBe(true);
  });

  test("closed another way it says no and sends nothing", async () => {
    const container = account(undefined);
    const answer = ensureAiConsent({}, container);
    await screen.findByRole("heading", { name: CONSENT_TITLE });
    act(() => closeAllLayers());
    expect(await answer).toBe(false);
    expect(service.count(CONSENT)).toBe(0);
  });
});
