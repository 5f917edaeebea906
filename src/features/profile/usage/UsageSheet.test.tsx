/*
 * Renders the usage sheet against a fake service and checks what each kind of user sees. The me
 * helper builds the "/me" answer from a default of a spent month with payment offers, and tests
 * override parts of it before rendering. Toasts are read from toastOnScreen, which is attached and
 * emptied before each test and detached after it.
 */
import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, it } from "vitest";
import { withSession } from "../../../test/session";
import { _attachToastOverlay, toastOnScreen } from "../../../widgets/toast/showToast";
import { UsageSheet } from "./UsageSheet";

/**
 * Starts as an empty function, so it can be called before beforeEach has put the real one in.
 */
let detach = () => {};

/**
 * The overrides are spread last and one level deep: { unlimited: true } adds a field, while a
 * month passed in would replace the whole default month.
 */
const me = (usage: Record<string, unknown>, telegram = true) => ({
  json: {
    user: { id: 3, telegram },
    usage: {
      month: { limit: 50, left: 0, renews_at: "2026-04-01T04:00:00" },
      pay_visible: true,
      community_bonuses: [
        {
          key: "chat",
          url: "https://t.me/zeblo_chat",
          title: "Чат",
          subtitle: "вступи",
          amount: 20,
        },
      ],
      ...usage,
    },
  },
});

const session = withSession({
  scope: true,
  answers: (service) => service.on("/me", me({})).on("/usage/captures", { json: { captures: [] } }),
});

beforeEach(() => {
  detach = _attachToastOverlay();
  toastOnScreen.set(null);
});

afterEach(() => {
  cleanup();
  detach();
});

const show = () => session.render(<UsageSheet />);

// The three outcomes of a check: a granted bonus gives a toast, a linked user with nothing granted
// is told the subscription is not seen, and an unlinked user gets neither of these.
it.each([
  [{ granted: ["chat"], linked: true, total: 20 }, "+20 записей ✓", false],
  [{ granted: [], linked: true, total: 0 }, undefined, true],
  [{ granted: [], linked: false, total: 0 }, undefined, false],
])("a bonus check answering %j", async (answer, toast, notFound) => {
  session.service.on("/billing/community-bonuses/check", { json: answer });
  show();
  await userEvent.click(await screen.findByRole("button", { name: "Проверить подписку" }));
  // The button being enabled again marks the end of the check, so the expectations below do not
  // run halfway through it.
  await waitFor(() =>
    expect(screen.getByRole("button", { name: "Проверить подписку" })).toBeEnabled(),
  );
  expect(toastOnScreen.value?.text).toBe(toast);
  expect(screen.queryByText(/Подписку пока не вижу/) !== null).toBe(notFound);
  // Me was asked again after the check.
  expect(session.service.count("/me")).toBe(2);
});

it("with nothing left and payment offers: the red month, the premium card and the bonus card", async () => {
  show();
  expect(await screen.findByText("осталось 0 из 50")).toBeInTheDocument();
  expect(screen.getByTestId("premium-row")).toHaveTextContent("Подключить Премиум");
  // Compares textContent exactly, because toHaveTextContent collapses whitespace and would not
  // notice the non-breaking spaces.
  expect(screen.getByTestId("usage-note").textContent).toBe(
    "Записи кончились — новые разберу 1 апреля, а\u00a0с\u00a0Премиумом — сразу.",
  );
});

it("without payment offers neither the premium card nor the bonuses show", async () => {
  session.service.on("/me", me({ pay_visible: false }, false));
  show();
  // Waits for the loaded sheet first. The absence checks after it would pass at once on a sheet
  // that is still empty.
  expect(await screen.findByText("осталось 0 из 50")).toBeInTheDocument();
  expect(screen.queryByTestId("premium-row")).toBeNull();
  expect(screen.queryByText("бонусы за подписку")).toBeNull();
});

// The default month still says 0 of 50 left, so this also shows that unlimited takes precedence
// over the count.
it("an unlimited user sees the headline and the counted list only", async () => {
  session.service.on("/me", me({ unlimited: true }));
  show();
  expect(await screen.findByText("Премиум — без ограничений")).toBeInTheDocument();
  expect(screen.queryByText(/осталось/)).toBeNull();
  expect(screen.getByRole("button", { name: /Что засчитано/ })).toBeInTheDocument();
});
