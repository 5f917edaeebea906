/**
 * Google Sign-In as the sign-in screen uses it: initialise once with the server client id
 * (the client Google issues the ID token for), then let the user pick an account and take
 * its ID token. Failures are `GoogleSignInError`s with a code; "canceled" means the user
 * closed the chooser.
 *
 * On Android a plugin of the native host, "ZebloGoogle" ({serverClientId} → nothing;
 * authenticate → {idToken}; a rejection's code carries the failure). On the web there is no
 * Google Sign-In: development builds show a small chooser that answers as the stand-in
 * expects (success, cancel or failure), production web builds fail with "unavailable".
 */
import { Capacitor } from "@capacitor/core";
import { bridgePlugin } from "./channel";

export const GOOGLE_CANCELED = "canceled";

export class GoogleSignInError extends Error {
  override readonly name = "GoogleSignInError";
  constructor(readonly code: string) {
    super(`google sign-in: ${code}`);
  }

  get canceled(): boolean {
    return this.code === GOOGLE_CANCELED;
  }
}

export interface GoogleAccount {
  readonly idToken: string;
}

export interface GoogleSignIn {
  initialize(serverClientId: string): Promise<void>;
  authenticate(): Promise<GoogleAccount>;
}

interface ZebloGooglePlugin {
  initialize(options: { serverClientId: string }): Promise<void>;
  authenticate(): Promise<{ idToken?: unknown }>;
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && code !== "" ? code : "failed";
}

/** The native host's plugin. */
export class NativeGoogleSignIn implements GoogleSignIn {
  private readonly _plugin = bridgePlugin<ZebloGooglePlugin>("ZebloGoogle");

  async initialize(serverClientId: string): Promise<void> {
    try {
      await this._plugin.initialize({ serverClientId });
    } catch (error) {
      throw new GoogleSignInError(codeOf(error));
    }
  }

  async authenticate(): Promise<GoogleAccount> {
    let answer: { idToken?: unknown };
    try {
      answer = await this._plugin.authenticate();
    } catch (error) {
      throw new GoogleSignInError(codeOf(error));
    }
    if (typeof answer.idToken !== "string" || answer.idToken === "")
      throw new GoogleSignInError("no_token");
    return { idToken: answer.idToken };
  }
}

/** Production web builds: nothing to sign in with. */
export class UnavailableGoogleSignIn implements GoogleSignIn {
  async initialize(): Promise<void> {}
  async authenticate(): Promise<GoogleAccount> {
    throw new GoogleSignInError("unavailable");
  }
}

/** The development chooser's account: the stand-in takes "standin:" and an address. */
export const DEV_GOOGLE_ADDRESS = "demo@zeblo.test";

/**
 * Development builds on the web: a plain dialog with three answers, so each outcome of the
 * Google way can be tried against the stand-in.
 */
export class DevGoogleSignIn implements GoogleSignIn {
  async initialize(): Promise<void> {}

  authenticate(): Promise<GoogleAccount> {
    return new Promise((resolve, reject) => {
      const dialog = document.createElement("dialog");
      dialog.setAttribute("aria-label", "Google (разработка)");
      dialog.style.cssText =
        "border:1px solid #E6E0D5;border-radius:16px;padding:16px;font:15px Onest,sans-serif;background:#FFFEFB;color:#24221D";
      const title = document.createElement("p");
      title.textContent = "Google (разработка)";
      title.style.margin = "0 0 12px";
      dialog.append(title);
      const answers: [string, () => void][] = [
        [
          `Войти как ${DEV_GOOGLE_ADDRESS}`,
          () => resolve({ idToken: `standin:${DEV_GOOGLE_ADDRESS}` }),
        ],
        ["Отменить", () => reject(new GoogleSignInError(GOOGLE_CANCELED))],
        ["Ошибка Google", () => reject(new GoogleSignInError("failed"))],
      ];
      let settled = false;
      const settle = (answer: () => void) => {
        if (settled) return;
        settled = true;
        answer();
        dialog.close();
        dialog.remove();
      };
      for (const [label, answer] of answers) {
        const button = document.createElement("button");
        button.type = "button";
        button.textContent = label;
        button.style.cssText = "display:block;width:100%;margin-top:8px;padding:10px;font:inherit";
        button.addEventListener("click", () => settle(answer));
        dialog.append(button);
      }
      // Escape closes the chooser, as the user closing Google's own one.
      dialog.addEventListener("cancel", () => settle(answers[1]![1]));
      document.body.append(dialog);
      dialog.showModal();
    });
  }
}

let single: GoogleSignIn | undefined;

export function googleSignIn(): GoogleSignIn {
  single ??= Capacitor.isNativePlatform()
    ? new NativeGoogleSignIn()
    : __ZEBLO_DEV_HOOK__
      ? new DevGoogleSignIn()
      : new UnavailableGoogleSignIn();
  return single;
}
