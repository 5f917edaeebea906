import { parseIsoDateTime } from "../core/dates/dates";
import {
  asTexts,
  flag,
  int,
  intOr,
  isObject,
  type JsonObject,
  objectsOnly,
  optObject,
  optText,
  text,
  textForm,
  textOr,
  whenObject,
  wholeOr,
} from "./read";

/**
 * The signed-in user and the account: settings, quota, plans, facts, connections and
 * support messages. Dates here never fail a reading: a bad one is either now or absent.
 */

// ── dates that never fail ────────────────────────────────────────────────────

/** A date-time text read as a moment, or nothing when it is missing, not a text or malformed. */
function softDateTime(o: JsonObject, key: string): Date | undefined {
  const v = o[key];
  return typeof v === "string" ? parseIsoDateTime(v) : undefined;
}

/** As `softDateTime`, but the present moment stands in for a bad value. */
function dateTimeOrNow(o: JsonObject, key: string): Date {
  return softDateTime(o, key) ?? new Date();
}

/** A nested object that may be missing or null (read as empty); another type fails. */
function objectOrEmpty(o: JsonObject, key: string): JsonObject {
  return optObject(o, key, (j) => j) ?? {};
}

// ── Me ───────────────────────────────────────────────────────────────────────

export type NotifySettings = {
  /** Morning digest time (HH:MM); absent means no morning digest. */
  readonly morning?: string;
  readonly evening?: string;
  /** The reminder channel: "push" or "telegram". */
  readonly via: string;
  /** The bot is connected for messages. */
  readonly telegram: boolean;
  readonly pushOn: boolean;
  readonly telegramOn: boolean;
  readonly morningOptions: readonly string[];
  readonly eveningOptions: readonly string[];
};

export function readNotifySettings(json: JsonObject): NotifySettings {
  const via = textOr(json, "via", "push");
  const channels = objectOrEmpty(json, "channels");
  const options = objectOrEmpty(json, "options");
  return {
    morning: optText(json, "morning"),
    evening: optText(json, "evening"),
    via,
    telegram: flag(json, "telegram"),
    pushOn: flag(channels, "push", via !== "telegram"),
    telegramOn: flag(channels, "telegram", via === "telegram"),
    morningOptions: asTexts(options, "morning"),
    eveningOptions: asTexts(options, "evening"),
  };
}

export type CommunityBonus = {
  readonly key: string;
  readonly url: string;
  readonly title: string;
  readonly subtitle: string;
  /** Bonus captures granted for joining. */
  readonly amount: number;
};

export function readCommunityBonus(json: JsonObject): CommunityBonus {
  return {
    key: textOr(json, "key", ""),
    url: textOr(json, "url", ""),
    title: textOr(json, "title", ""),
    subtitle: textOr(json, "subtitle", ""),
    amount: intOr(json, "amount", 0),
  };
}

export type RenewFailed = { readonly at: Date; readonly text: string };

export type Usage = {
  readonly unlimited: boolean;
  readonly paidUntil?: Date;
  readonly autopay: boolean;
  /** Captures of one month. */
  readonly limit: number;
  /** Captures left this month. */
  readonly left: number;
  readonly renewsAt: Date;
  readonly bonus: number;
  /** Captures that wait to be sorted. */
  readonly waiting: number;
  readonly payVisible: boolean;
  readonly communityBonuses: readonly CommunityBonus[];
  readonly receipts: boolean;
  readonly receiptEmail?: string;
  readonly renewFailed?: RenewFailed;
  readonly autopayAvailable: boolean;
};

function readRenewFailed(json: JsonObject): RenewFailed | undefined {
  const v = json.renew_failed;
  if (!isObject(v) || typeof v.text !== "string") return undefined;
  const at = softDateTime(v, "at");
  return at === undefined ? undefined : { at, text: v.text };
}

export function readUsage(json: JsonObject): Usage {
  const month = objectOrEmpty(json, "month");
  return {
    unlimited: flag(json, "unlimited"),
    paidUntil: softDateTime(json, "paid_until"),
    autopay: flag(json, "autopay"),
    limit: intOr(month, "limit", 0),
    left: intOr(month, "left", 0),
    renewsAt: dateTimeOrNow(month, "renews_at"),
    bonus: intOr(json, "bonus", 0),
    waiting: intOr(json, "waiting", 0),
    payVisible: flag(json, "pay_visible"),
    communityBonuses: objectsOnly(json, "community_bonuses", readCommunityBonus),
    receipts: flag(json, "receipts"),
    receiptEmail: optText(json, "receipt_email"),
    renewFailed: readRenewFailed(json),
    autopayAvailable: flag(json, "autopay_available", true),
  };
}

export type Me = {
  readonly id: number;
  readonly name?: string;
  /** "female" gives feminine verb forms across the app. */
  readonly gender?: string;
  readonly isAdmin: boolean;
  readonly notify?: NotifySettings;
  /** Address of the user's photo. */
  readonly avatar?: string;
  /** Concept keys already explained to the user. */
  readonly seen: ReadonlySet<string>;
  readonly aiConsent: boolean;
  readonly liveWords: boolean;
  readonly usage?: Usage;
  readonly soonView?: string;
  readonly support: boolean;
  readonly supportUnread: number;
  readonly telegram: boolean;
  /** Sign-in ways in the service's order: "telegram", "vk", "email", … */
  readonly logins: readonly string[];
  readonly captures: number;
  /** Present while an administrator uses this account: that administrator's name. */
  readonly impersonatedBy?: string;
};

export function readMe(json: JsonObject): Me {
  const by = json.impersonated_by;
  return {
    id: int(json, "id"),
    name: optText(json, "name"),
    gender: optText(json, "gender"),
    isAdmin: flag(json, "is_admin"),
    notify: whenObject(json, "notify", readNotifySettings),
    avatar: optText(json, "avatar"),
    seen: new Set(asTexts(json, "seen")),
    aiConsent: flag(json, "ai_consent"),
    liveWords: flag(json, "live_words"),
    usage: whenObject(json, "usage", readUsage),
    soonView: optText(json, "soon_view"),
    support: flag(json, "support"),
    supportUnread: intOr(json, "support_unread", 0),
    telegram: flag(json, "telegram"),
    logins: asTexts(json, "logins"),
    captures: wholeOr(json, "captures", 0),
    impersonatedBy: isObject(by) ? textForm(by.name) : undefined,
  };
}

const loginWords: Readonly<Record<string, readonly [string, string]>> = {
  telegram: ["через", "Telegram"],
  vk: ["через", "VK"],
  email: ["по", "почте"],
};

/** How the user signs in, as one line ("вход через Telegram или по почте"), or nothing. */
export function loginLine(me: Me): string | undefined {
  if (me.logins.length === 0) return undefined;
  const parts: string[] = [];
  let previous: string | undefined;
  for (const login of me.logins) {
    const [preposition, word] = Object.hasOwn(loginWords, login)
      ? loginWords[login]!
      : ["через", login];
    parts.push(preposition === previous ? word : `${preposition} ${word}`);
    previous = preposition;
  }
  return `вход ${parts.join(" или ")}`;
}

// ── account records ──────────────────────────────────────────────────────────

export type TelegramLink = {
  readonly linked: boolean;
  /** Address to open in Telegram to finish linking. */
  readonly url?: string;
};

export function readTelegramLink(json: JsonObject): TelegramLink {
  return { linked: flag(json, "linked"), url: optText(json, "url") };
}

export type CountedCapture = {
  readonly at: Date;
  /** "month" or "bonus": what the capture was counted against. */
  readonly bucket: string;
  readonly text: string;
  /** Why the capture was given back uncounted ("noise", "failed", "undone", …). */
  readonly returned?: string;
};

export function readCountedCapture(json: JsonObject): CountedCapture {
  return {
    at: dateTimeOrNow(json, "at"),
    bucket: textOr(json, "bucket", "month"),
    text: textOr(json, "text", ""),
    returned: optText(json, "returned"),
  };
}

export type PlanOption = {
  /** Names the plan in the payment request. */
  readonly code: string;
  readonly priceRub: number;
  readonly months: number;
  readonly current: boolean;
};

export function readPlanOption(json: JsonObject): PlanOption {
  return {
    code: text(json, "code"),
    priceRub: intOr(json, "price_rub", 0),
    months: intOr(json, "months", 1),
    current: flag(json, "current"),
  };
}

export type UserFact = {
  readonly id: number;
  readonly value: string;
  /** "said" for a fact the user said; another value for one the assistant drew. */
  readonly source: string;
};

export function readUserFact(json: JsonObject): UserFact {
  return {
    id: int(json, "id"),
    value: text(json, "value"),
    source: textOr(json, "source", "said"),
  };
}

export type Connection = {
  readonly id: string;
  readonly name: string;
  /** ISO date-time of the connection. */
  readonly since: string;
};

export type Connections = {
  readonly connections: readonly Connection[];
  /** The address an outside assistant is given to connect. */
  readonly url: string;
};

function readConnection(json: JsonObject): Connection {
  return { id: textForm(json.id), name: textForm(json.name), since: textForm(json.since) };
}

export function readConnections(json: JsonObject): Connections {
  return {
    connections: objectsOnly(json, "connections", readConnection),
    url: textOr(json, "url", ""),
  };
}

export type SupportAttachment = {
  readonly image: boolean;
  readonly name: string;
  readonly url: string;
};

export type SupportMessage = {
  readonly id: number;
  /** Written by the user. */
  readonly mine: boolean;
  readonly body?: string;
  readonly attachment?: SupportAttachment;
  readonly at: Date;
};

function readSupportAttachment(json: JsonObject): SupportAttachment {
  return {
    image: flag(json, "image"),
    name: textOr(json, "name", "файл"),
    url: text(json, "url"),
  };
}

export function readSupportMessage(json: JsonObject): SupportMessage {
  return {
    id: int(json, "id"),
    mine: flag(json, "mine"),
    body: optText(json, "body"),
    attachment: whenObject(json, "attachment", readSupportAttachment),
    at: dateTimeOrNow(json, "at"),
  };
}
