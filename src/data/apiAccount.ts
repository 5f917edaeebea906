/**
 * The user and the account: settings, facts, connections, the service configuration, the
 * administrator's impersonation, billing, support, push and sign-in.
 */
import { AppConfig } from "../core/appConfig";
import { deadline } from "../core/deadline";
import { DeviceTimezone } from "../core/device";
import { TimeoutError } from "../core/errors";
import { TELEGRAM_BUTTON_KEYS } from "../core/session";
import type { PickedImage } from "../domain/pickedImage";
import { asTexts, type JsonObject } from "../domain/read";
import {
  type Connections,
  type CountedCapture,
  type Me,
  type PlanOption,
  readConnections,
  readCountedCapture,
  readMe,
  readPlanOption,
  readSupportMessage,
  readTelegramLink,
  readUserFact,
  type SupportMessage,
  type TelegramLink,
  type UserFact,
} from "../domain/user";
import { flagOf, from, intOf, lenientListFrom, listFrom, optionalTextOf, textOf } from "./answers";
import { filePart, ZebloCaptureApi } from "./apiCaptures";
import { type JsonBody, pathSegment } from "./apiCore";

const TRACE_MS = 25_000;

export type OnOffSetting = "notify_push" | "notify_telegram";
export type DigestSetting = "digest_morning" | "digest_evening";

export type CommunityBonusCheck = {
  /** The text form of each bonus granted now. */
  readonly granted: readonly string[];
  readonly linked: boolean;
  readonly total: number;
};

export type SupportThread = {
  readonly messages: readonly SupportMessage[];
  /** Support can also be reached in Telegram. */
  readonly telegram: boolean;
};

export type PushKey = {
  /** The public key for web push. */
  readonly key?: string;
  readonly apns: boolean;
  /** The service offers push through the phone's own push service. */
  readonly native: boolean;
};

/**
 * What the phone's push side gives: a token map ({token, provider}) or a web push
 * subscription ({endpoint, p256dh, auth}).
 */
export type PushSubscriptionMap = Readonly<Record<string, string>>;

export class ZebloAccountApi extends ZebloCaptureApi {
  // ── the user ──────────────────────────────────────────────────────────────

  /** The user, with the answer's top-level "usage" put into it (null when there is none). */
  async me(): Promise<Me> {
    const answer = await this._get(this._app("/me"));
    return from(answer, "user", (user) => readMe({ ...user, usage: answer.usage ?? null }));
  }

  /** null removes the name. */
  setName(name: string | null): Promise<Me> {
    return this._updateMe({ name });
  }

  setNotify(key: OnOffSetting, value: boolean): Promise<Me>;
  /** A clock time such as "09:00", or null for no digest. */
  setNotify(key: DigestSetting, value: string | null): Promise<Me>;
  setNotify(key: OnOffSetting | DigestSetting, value: boolean | string | null): Promise<Me> {
    return this._updateMe({ [key]: value });
  }

  /** "scale" or "list". */
  setSoonView(view: string): Promise<Me> {
    return this._updateMe({ soon_view: view });
  }

  /** Every change of "/me" answers the user under "user". */
  async _updateMe(body: JsonBody): Promise<Me> {
    return from(await this._send("PATCH", this._app("/me"), body), "user", readMe);
  }

  deleteAccount(): Promise<JsonObject> {
    return this._send("DELETE", this._app("/me"));
  }

  async telegramLink(): Promise<TelegramLink> {
    return readTelegramLink(await this._post(this._app("/me/telegram")));
  }

  aiConsent(): Promise<JsonObject> {
    return this._post(this._app("/me/ai-consent"));
  }

  /** `version`: the accepted terms' version as the sign-in screen stored it. */
  acceptTerms(version: string): Promise<JsonObject> {
    return this._post(this._app("/me/terms"), { version });
  }

  /** A concept or guide key the user has now seen explained. */
  markSeen(concept: string): Promise<JsonObject> {
    return this._post(this._app("/me/seen"), { concept });
  }

  // ── facts, connections, configuration ─────────────────────────────────────

  async facts(): Promise<UserFact[]> {
    return listFrom(await this._get(this._app("/facts")), "facts", readUserFact);
  }

  async addFact(value: string): Promise<UserFact> {
    return from(await this._post(this._app("/facts"), { value }), "fact", readUserFact);
  }

  async updateFact(factId: number, value: string): Promise<UserFact> {
    const answer = await this._send("PATCH", this._app(`/facts/${factId}`), { value });
    return from(answer, "fact", readUserFact);
  }

  deleteFact(factId: number): Promise<JsonObject> {
    return this._send("DELETE", this._app(`/facts/${factId}`));
  }

  async connections(): Promise<Connections> {
    return readConnections(await this._get(this._app("/connections")));
  }

  async disconnect(connectionId: string): Promise<Connections> {
    const address = this._app(`/connections/${pathSegment(connectionId)}`);
    return readConnections(await this._send("DELETE", address));
  }

  async countedCaptures(): Promise<CountedCapture[]> {
    return listFrom(await this._get(this._app("/usage/captures")), "captures", readCountedCapture);
  }

  /** Read by its users: "latest_version", "update_url", "email_login", "google_client_id", "telegram_bot". */
  appConfig(): Promise<JsonObject> {
    return this._get(this._app("/config"));
  }

  /** The address that lets an administrator into the account, opened in the browser. */
  async adminEnterUrl(): Promise<string> {
    return textOf(await this._post(this._app("/admin/enter")), "url");
  }

  /** The administrator's own session token. */
  async adminReturn(): Promise<string> {
    return textOf(await this._post(this._app("/admin/return")), "token");
  }

  // ── billing ───────────────────────────────────────────────────────────────

  async plans(): Promise<PlanOption[]> {
    return listFrom(await this._get(this._app("/plans")), "plans", readPlanOption);
  }

  /** The payment page to open, or nothing. `requestKey` names this one payment attempt. */
  async pay(
    planCode: string,
    requestKey: string,
    opts: { readonly receiptEmail?: string } = {},
  ): Promise<string | undefined> {
    const answer = await this._post(this._app(`/plans/${pathSegment(planCode)}/pay`), {
      request_key: requestKey,
      autopay: true,
      receipt_email: opts.receiptEmail,
    });
    return optionalTextOf(answer, "confirmation_url");
  }

  /** Whether autopay is on now. */
  async setAutopay(enabled: boolean): Promise<boolean> {
    return flagOf(await this._post(this._app("/subscription/autopay"), { enabled }), "autopay");
  }

  saveReceiptEmail(email: string): Promise<JsonObject> {
    return this._send("PUT", this._app("/billing/receipt-email"), { receipt_email: email });
  }

  reconcilePayments(): Promise<JsonObject> {
    return this._post(this._app("/payments/reconcile"));
  }

  async checkCommunityBonuses(): Promise<CommunityBonusCheck> {
    const answer = await this._post(this._app("/billing/community-bonuses/check"));
    return {
      granted: asTexts(answer, "granted"),
      linked: flagOf(answer, "linked"),
      total: intOf(answer, "total"),
    };
  }

  // ── support ───────────────────────────────────────────────────────────────

  /** `after`: the id of the newest message already shown. */
  async support(opts: { readonly after?: number } = {}): Promise<SupportThread> {
    const path = opts.after === undefined ? "/support" : `/support?after=${opts.after}`;
    const answer = await this._get(this._app(path));
    return {
      messages: lenientListFrom(answer, "messages", readSupportMessage),
      telegram: flagOf(answer, "telegram"),
    };
  }

  /** Neither text nor file sends an empty form. */
  async sendSupport(
    opts: { readonly text?: string; readonly file?: PickedImage } = {},
  ): Promise<SupportMessage> {
    const text = opts.text?.trim();
    const answer = await this._upload(this._app("/support"), {
      fields: text === undefined || text === "" ? [] : [["text", text]],
      files: opts.file === undefined ? [] : [filePart("file", opts.file)],
    });
    return from(answer, "message", readSupportMessage);
  }

  async supportTelegramLink(): Promise<string | undefined> {
    return optionalTextOf(await this._post(this._app("/support/telegram")), "url");
  }

  // ── push ──────────────────────────────────────────────────────────────────

  /** The three flags are read strictly: any that is not true or false fails the call. */
  async pushKey(): Promise<PushKey> {
    const answer = await this._get(this._app("/push/key"));
    const key = optionalTextOf(answer, "key");
    const apns = flagOf(answer, "apns");
    const fcm = flagOf(answer, "fcm");
    const rustore = flagOf(answer, "rustore");
    return { key, apns, native: fcm || rustore };
  }

  pushSubscribe(subscription: PushSubscriptionMap): Promise<JsonObject> {
    const { token } = subscription;
    const bundle = AppConfig.packageName;
    const body: JsonBody =
      token !== undefined
        ? { token, provider: subscription.provider, bundle: bundle !== "" ? bundle : undefined }
        : {
            endpoint: subscription.endpoint ?? null,
            keys: { p256dh: subscription.p256dh ?? null, auth: subscription.auth ?? null },
          };
    return this._post(this._app("/push/subscribe"), body);
  }

  pushUnsubscribe(endpoint: string): Promise<JsonObject> {
    return this._send("DELETE", this._app("/push/subscribe"), { endpoint });
  }

  /** `step`: "permission_denied" or "token_failed". */
  pushStatus(step: string, opts: { readonly detail?: string } = {}): Promise<JsonObject> {
    return this._post(this._app("/push/status"), { step, detail: opts.detail });
  }

  pushOpened(pushId: string): Promise<JsonObject> {
    return this._post(this._app("/push/opened"), { push_id: pushId });
  }

  // ── sign-in ───────────────────────────────────────────────────────────────

  /** The button's fields as the return link carried them; any other key stays behind. */
  async telegramButton(fields: Readonly<Record<string, string>>): Promise<string> {
    const body: { [key: string]: string } = {};
    for (const key of TELEGRAM_BUTTON_KEYS) {
      const value = fields[key];
      if (value !== undefined) body[key] = value;
    }
    return textOf(await this._postBare(this._auth("/telegram/button"), body), "token");
  }

  async telegramNativeFinish(code: string, state: string): Promise<string> {
    const answer = await this._postBare(this._auth("/telegram/native/finish"), { code, state });
    return textOf(answer, "token");
  }

  /** The token once the sign-in finished elsewhere; nothing while it is still pending. */
  async pollLogin(poll: string): Promise<string | undefined> {
    return optionalTextOf(await this._postBare(this._auth("/poll"), { poll }), "token");
  }

  async googleLogin(identityToken: string): Promise<string> {
    const answer = await this._postBare(this._auth("/google"), { identity_token: identityToken });
    return textOf(answer, "token");
  }

  emailSend(email: string): Promise<JsonObject> {
    return this._postBare(this._auth("/email/send"), { email });
  }

  async emailVerify(email: string, code: string): Promise<string> {
    return textOf(await this._postBare(this._auth("/email/verify"), { email, code }), "token");
  }

  /**
   * Reports a step of a sign-in attempt. Signed with the token just obtained, when given,
   * never with the stored one. It passes the version gate but is not decoded (no
   * breadcrumb, no 401 rule), waits at most 25 s for the status, and never fails.
   */
  async loginTrace(
    visit: string,
    provider: string,
    step: string,
    opts: { readonly detail?: string; readonly token?: string } = {},
  ): Promise<void> {
    try {
      const headers: (readonly [string, string])[] = [
        ["Accept", "application/json"],
        ["Content-Type", "application/json"],
      ];
      if (DeviceTimezone.name) headers.push(["X-Timezone", DeviceTimezone.name]);
      headers.push(...AppConfig.buildHeaders());
      if (opts.token) headers.push(["Authorization", `Bearer ${opts.token}`]);
      const body = JSON.stringify({ visit, provider, step, detail: opts.detail });
      const request = { method: "POST", url: this._auth("/trace").href, headers, body };
      await deadline(
        this._client.send(request),
        TRACE_MS,
        () => new TimeoutError("POST", TRACE_MS),
      );
    } catch {
      // A trace is only a report: nothing the sign-in depends on.
    }
  }

  /** The sign-out call: an ordinary signed write. */
  logout(): Promise<JsonObject> {
    return this._post(this._auth("/logout"));
  }
}
