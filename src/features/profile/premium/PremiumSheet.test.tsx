/*
 * Renders the premium sheet against a scripted service, taps and types in it as a user would, and
 * checks the rows, toasts and request bodies that follow. The default `/me` answer is built at
 * each request from the shared `unlimited` flag, so flipping the flag inside a payment handler
 * changes what the next reload reports. A test that needs other answers registers its routes
 * before the request that should meet them. The hooks reset the shared flag, lists and toast,
 * which keeps one test's leftovers out of the next.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ConnectionError } from "../../../core/errors/errors";
import type { HttpRequest } from "../../../platform/http";
import { motionInstantly } from "../../../test/motion";
import { withSession } from "../../../test/session";
import PopHost from "../../../widgets/menu/PopHost";
import { _attachToastOverlay, toastOnScreen } from "../../../widgets/toast/showToast";
import { PremiumSheet } from "./PremiumSheet";

let unlimited = false;
/**
 * Collects the payment bodies in call order, so that keys can be compared between attempts.
 */
const payBodies: Record<string, unknown>[] = [];
const saved: string[] = [];
let detach = () => {};

/**
 * The wire form of the usage, in the service's snake case. `extra` is spread last, so it overrides
 * a default such as `pay_visible` as well as adding fields.
 */
const usage = (extra: Record<string, unknown> = {}) => ({
  unlimited,
  month: { limit: 50, left: 3, renews_at: "2026-04-01T04:00:00" },
  pay_visible: true,
  receipts: true,
  ...extra,
});

/**
 * A request without a body reads as an empty object instead of failing in the parser.
 */
function bodyOf(request: HttpRequest): Record<string, unknown> {
  return JSON.parse(String(request.body ?? "{}"));
}

motionInstantly();

beforeEach(() => {
  unlimited = false;
  // Emptied in place: the route handlers hold these same arrays, which are constants and can't be
  // replaced.
  payBodies.length = 0;
  saved.length = 0;
  detach = _attachToastOverlay();
  toastOnScreen.set(null);
});

afterEach(() => {
  cleanup();
  detach();
  vi.useRealTimers();
});

// After the clock's hooks: the session goes before the real clock is back.
const session = withSession({
  scope: true,
  // `/me` is given as a function so that `unlimited` is read per request; the plans don't change,
  // so a fixed answer does for them.
  answers: (service) =>
    service
      .on("/me", () => ({ json: { user: { id: 3 }, usage: usage() } }))
      .on("/plans", {
        json: {
          plans: [
            { code: "month", price_rub: 100, months: 1 },
            { code: "year", price_rub: 990, months: 12 },
          ],
        },
      })
      .on("/billing/receipt-email", (request) => {
        saved.push(String(bodyOf(request).receipt_email));
        return { json: {} };
      }),
});

function show() {
  return session.render(<PremiumSheet />);
}

const toast = () => toastOnScreen.value?.text;

// The service lists the monthly plan first, so the expected order proves the sort. A year at 990
// against 12 × 100 = 1200 saves 17.5 %, shown as 17, and 990 / 12 = 82.5 is shown as 83 a month.
it("plans show the yearly one first with its saving", async () => {
  show();
  const rows = await screen.findAllByText(/^На (год|месяц) —/);
  expect(rows.map((r) => r.textContent)).toEqual(["На год — 990 ₽", "На месяц — 100 ₽"]);
  expect(screen.getByTestId("choice-badge").textContent).toBe("\u221217\u00a0%");
  expect(screen.getByText("83 ₽ в месяц")).toBeInTheDocument();
});

it.each([
  [true, "премиум уже действует ✓"],
  [false, "оплата не началась — попробуй ещё раз"],
])("an answer without a payment page: premium %s → %s", async (nowPaid, text) => {
  // The answer carries no page address, which makes the checkout reload `/me` and pick its toast
  // from `unlimited`. The flag is set in the handler, before that reload asks.
  session.service.on("/plans/year/pay", () => {
    unlimited = nowPaid;
    return { json: {} };
  });
  show();
  // The first button belongs to the yearly plan, which sorts to the top; hence the route for
  // `year`.
  await userEvent.click((await screen.findAllByRole("button", { name: "оплатить" }))[0]!);
  await waitFor(() => expect(toast()).toBe(text));
});

// The first call drops without an answer, so its key is kept and the second call repeats it. The
// second is answered, which settles the key, and the third therefore needs a fresh one.
it("a payment call that got no answer is retried with the same key, a later one with a new key", async () => {
  let calls = 0;
  session.service.on("/plans/year/pay", (request) => {
    payBodies.push(bodyOf(request));
    calls += 1;
    if (calls === 1) return new ConnectionError();
    unlimited = true;
    return { json: {} };
  });
  show();
  const pay = async () => {
    await userEvent.click((await screen.findAllByRole("button", { name: "оплатить" }))[0]!);
    // Taps are ignored while a payment is opening, so each attempt has to end before the next
    // begins.
    await waitFor(() => expect(screen.queryByText("Открываю оплату…")).toBeNull());
  };
  await pay();
  expect(toast()).toMatch(/^не открылась оплата: /);
  await pay();
  unlimited = false;
  await pay();
  const keys = payBodies.map((b) => b.request_key);
  expect(keys).toHaveLength(3);
  expect(keys[1]).toBe(keys[0]);
  expect(keys[2]).not.toBe(keys[1]);
  // The receipt row was left unticked, so no address may appear in the body, not even an empty
  // one.
  expect(payBodies.every((b) => b.autopay === true && !("receipt_email" in b))).toBe(true);
});

it("a receipt address waiting to be saved goes when the sheet closes; a failed save says so", async () => {
  const view = show();
  await userEvent.click(await screen.findByRole("checkbox", { name: "присылать чек" }));
  await userEvent.type(screen.getByRole("textbox", { name: "почта для чеков" }), "a@b.ru");
  // Still empty, so the address is waiting on its timer and the unmount below is what sends it.
  expect(saved).toEqual([]);
  // Replaces the default route before the sheet closes, so that the save made on closing fails and
  // its toast can be seen after the sheet is gone.
  session.service.on("/billing/receipt-email", () => ({ status: 500, json: { message: "нет" } }));
  act(() => view.unmount());
  await waitFor(() => expect(toast()).toBe("почту не сохранил — попробуй ещё раз"));
});

it("an invalid address is not saved and says «Проверь адрес»", async () => {
  show();
  await userEvent.click(await screen.findByRole("checkbox", { name: "присылать чек" }));
  await userEvent.type(screen.getByRole("textbox", { name: "почта для чеков" }), "a@b");
  expect(screen.getByText("Проверь адрес")).toBeInTheDocument();
  // Longer than the 900 ms delay: an empty list after this wait means that no save was scheduled.
  await new Promise((r) => setTimeout(r, 1000));
  expect(saved).toEqual([]);
});

it("a valid address is saved 900 ms after the last keystroke", async () => {
  show();
  await userEvent.click(await screen.findByRole("checkbox", { name: "присылать чек" }));
  await userEvent.type(screen.getByRole("textbox", { name: "почта для чеков" }), "a@b.ru");
  expect(saved).toEqual([]);
  // The default one-second wait would leave little room after a 900 ms delay, hence the longer
  // limit. A single entry also shows that the keystrokes did not each send a save.
  await waitFor(() => expect(saved).toEqual(["a@b.ru"]), { timeout: 1500 });
});

// The notice takes the place of the renewal status and its button, while both plans stay payable.
// The identity normalizer keeps the no-break space, which the default one would collapse into a
// plain space.
it("a failed renewal shows only its notice under the plans", async () => {
  session.service.on("/me", {
    json: {
      user: { id: 3 },
      usage: usage({ renew_failed: { at: "2026-03-09T10:00:00", text: "банк отклонил списание" } }),
    },
  });
  show();
  expect(
    await screen.findByText(
      "Не получилось продлить 9 марта: банк отклонил списание.\u00a0Оплати тариф выше — продление включится снова.",
      { normalizer: (s) => s },
    ),
  ).toBeInTheDocument();
  expect(screen.getAllByRole("button", { name: "оплатить" })).toHaveLength(2);
  expect(screen.queryByText(/списаний не будет|продлится автоматически/)).toBeNull();
});

// Covers renewal on, off but possible, and not possible. The second case leaves out
// `autopay_available` and still expects the button, so an absent field counts as available.
it.each([
  [
    { autopay: true },
    "Дальше подписка продлится автоматически",
    "Отвязать карту и отключить продление",
  ],
  [{ autopay: false }, "Карта не сохранена — списаний не будет", "Включить продление"],
  [
    { autopay: false, autopay_available: false },
    "Подписка не продлится сама — списаний не будет",
    undefined,
  ],
])("a paying user with %j reads %s", async (extra, status, button) => {
  unlimited = true;
  session.service.on("/me", () => ({
    json: { user: { id: 3 }, usage: usage({ paid_until: "2026-05-05T00:00:00", ...extra }) },
  }));
  show();
  expect(await screen.findByText(status)).toBeInTheDocument();
  expect(screen.getByText("Тарифы")).toBeInTheDocument();
  // The status line says «продлится», so this pattern can match a renewal button but not the
  // status itself.
  if (button === undefined) expect(screen.queryByText(/продление/)).toBeNull();
  else expect(screen.getByRole("button", { name: button })).toBeInTheDocument();
});

// The first tap opens a menu and sends nothing; its item is the confirmation. `PopHost` is
// rendered beside the sheet because the menu is drawn there.
it("unlinking the card asks first, then turns renewal off", async () => {
  unlimited = true;
  const sent: unknown[] = [];
  session.service
    .on("/me", () => ({
      json: { user: { id: 3 }, usage: usage({ paid_until: "2026-05-05T00:00:00", autopay: true }) },
    }))
    .on("/subscription/autopay", (request) => {
      sent.push(bodyOf(request));
      return { json: { autopay: false } };
    });
  render(<PopHost />);
  show();
  await userEvent.click(
    await screen.findByRole("button", { name: "Отвязать карту и отключить продление" }),
  );
  await userEvent.click(await screen.findByRole("menuitem", { name: "Отвязать карту" }));
  await waitFor(() =>
    expect(toast()).toBe("карта отвязана — премиум до 5 мая, дальше списаний не будет"),
  );
  expect(sent).toEqual([{ enabled: false }]);
});

// Status 422 is the one refusal with its own wording; other failures show their error text.
it("renewal refused for want of a card says it turns on with the next payment", async () => {
  unlimited = true;
  session.service.on("/subscription/autopay", { status: 422, json: { message: "нет карты" } });
  show();
  await userEvent.click(await screen.findByRole("button", { name: "Включить продление" }));
  await waitFor(() =>
    expect(toast()).toBe("Карта не сохранена — продление включится само со следующей оплатой"),
  );
});

it("a free user without payment offers sees an empty sheet", async () => {
  session.service.on("/me", { json: { user: { id: 3 }, usage: usage({ pay_visible: false }) } });
  const view = show();
  await waitFor(() => expect(session.service.count("/me")).toBe(1));
  // Until the usage is known the offers count as visible and the sheet is full. The pause lets the
  // counted answer reach the screen before the sheet is checked for emptiness.
  await new Promise((r) => setTimeout(r, 50));
  expect(view.getByTestId("premium-sheet")).toBeEmptyDOMElement();
});
