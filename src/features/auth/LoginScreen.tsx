import { zebloTheme } from "../../core/theme";

/**
 * The sign-in screen, shown at "/". A constant view without arguments. This first form
 * only names the screen; the sign-in ways (e-mail code, Telegram, Google) are filled in
 * later.
 */
export function LoginScreen() {
  return (
    <main
      data-testid="login-screen"
      style={{
        boxSizing: "border-box",
        minHeight: "100%",
        padding: "calc(var(--zeblo-safe-top) + 48px) 24px 24px",
        background: zebloTheme.colors.bg,
      }}
    >
      <h1 className="z-large-title" style={{ margin: 0 }}>
        Вход
      </h1>
    </main>
  );
}
