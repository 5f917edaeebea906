/*
 * Renders the sign-in screen in a test DOM with the global fetch replaced by a table of answers,
 * and checks what a visitor sees and what the screen leaves in shared state. Each test sets its
 * answers before rendering, because the screen asks for its config as soon as it mounts.
 * AuthSession and ZebloApi hold static values that outlive a render, so the tests about them
 * unmount the screen and look again.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AuthSession } from "../../core/session/session";
import { ZebloApi } from "../../data/client/api";
import { withSecureStorage } from "../../test/session";
import { LoginScreen } from "./LoginScreen";

/**
 * An answer may be a promise, which lets a test hold a request open and look at the screen
 * meanwhile.
 */
type Answer = { status: number; json: unknown } | Promise<{ status: number; json: unknown }>;

/** Answers the service's paths; Telegram's probe answers too. */
function serve(answers: Record<string, () => Answer>) {
  const asked: string[] = [];
  // Matching is by path alone, so origin, query and method play no part. A path missing from the
  // table gets an empty 200.
  vi.stubGlobal("fetch", async (input: RequestInfo | URL) => {
    const url = new URL(String(input));
    asked.push(url.pathname);
    const answer = answers[url.pathname];
    if (!answer) return new Response("", { status: 200 });
    const { status, json } = await answer();
    return new Response(JSON.stringify(json), { status });
  });
  return asked;
}

const config = { status: 200, json: { email_login: true, google_client_id: "g" } };

withSecureStorage();
afterEach(async () => {
  cleanup();
  // Runs after cleanup has unmounted the screen and before the stub goes, so whatever unmounting
  // or clearing asks still meets the fake fetch.
  await AuthSession.clear();
  vi.unstubAllGlobals();
});

describe("the sign-in screen", () => {
  test("the ways the service offers, in order, with the consent line", async () => {
    serve({ "/api/app/config": () => config });
    render(<LoginScreen />);
    await screen.findByRole("button", { name: "Войти через Telegram" });
    // Icon glyphs are private-use characters inside the pills.
    const names = screen
      .getAllByRole("button")
      .map((b) => b.textContent?.replace(/[\uE000-\uF8FF]/g, "").trim());
    // Compares the first four buttons in document order, so any that come later do not affect the
    // result.
    expect(names.slice(0, 4)).toEqual([
      "Войти через Telegram",
      "Войти через VK",
      "Войти через Google",
      "Войти по почте",
    ]);
    expect(screen.getByRole("checkbox", { name: /Принимаю/ })).toBeChecked();
  });

  test("while a code is checked only the apple and the progress show; the block comes back with the error", async () => {
    // Replaced by the real resolver once the verify path is asked; until then calling it does
    // nothing.
    let answer: (value: { status: number; json: unknown }) => void = () => {};
    serve({
      "/api/app/config": () => config,
      "/api/auth/email/send": () => ({ status: 200, json: {} }),
      "/api/auth/email/verify": () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    });
    const user = userEvent.setup();
    render(<LoginScreen />);
    await user.click(await screen.findByRole("button", { name: "Войти по почте" }));
    await user.type(screen.getByRole("textbox", { name: "Почта" }), "me@zeblo.test{Enter}");
    // No Enter is typed here: entering the six digits has to start the check by itself.
    await user.type(await screen.findByRole("textbox", { name: "Код из письма" }), "123456");
    await waitFor(() => expect(screen.queryByRole("textbox")).toBeNull());
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(screen.queryByRole("checkbox")).toBeNull();
    expect(screen.getByTestId("login-screen")).toHaveAttribute("aria-busy", "true");
    await act(async () => answer({ status: 422, json: { message: "код не подошёл" } }));
    expect(await screen.findByRole("alert")).toHaveTextContent("код не подошёл");
    // A refused code is emptied, while the step and the address it was sent to stay.
    expect(screen.getByRole("textbox", { name: "Код из письма" })).toHaveValue("");
    expect(screen.getByText("Код отправили на me@zeblo.test")).toBeInTheDocument();
  });

  test("the expired-session note shows once, also when the screen is mounted twice in strict mode", async () => {
    serve({ "/api/app/config": () => config });
    // Set before the render, since the screen picks the message up while mounting.
    AuthSession.loginMessage = "Сессия закончилась — войди заново.";
    const first = render(
      <StrictMode>
        <LoginScreen />
      </StrictMode>,
    );
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Сессия закончилась — войди заново.",
    );
    first.unmount();
    render(<LoginScreen />);
    // Waiting for the loaded screen first keeps the next check from passing merely because nothing
    // has been drawn yet.
    await screen.findByRole("button", { name: "Войти по почте" });
    expect(screen.queryByRole("alert")).toBeNull();
  });

  test("the visit id goes with sign-in calls while the screen is open, and not after", async () => {
    serve({ "/api/app/config": () => config });
    const { unmount } = render(<LoginScreen />);
    await screen.findByRole("button", { name: "Войти по почте" });
    expect(ZebloApi.loginVisit).toMatch(/^[A-Za-z0-9]{24}$/);
    unmount();
    expect(ZebloApi.loginVisit).toBeUndefined();
  });
});
