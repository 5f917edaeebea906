/**
 * The signed-in account: its profile (`Me`) and what follows from it (the verb forms, the AI
 * consent), its Telegram link, its counted captures, the plans it may buy, the facts the
 * assistant keeps about it and its connections.
 */
import type { Atom } from "jotai";
import type {
  Connections,
  CountedCapture,
  Me,
  PlanOption,
  TelegramLink,
  UserFact,
} from "../../domain/user";
import {
  derivedProvider,
  keptProvider,
  type QueryProvider,
  queryProvider,
  useWatch,
} from "../providerKinds";

export const meProvider = queryProvider<Me>("me", "kept", (api) => api.me());
export const telegramLinkProvider = queryProvider<TelegramLink>(
  "telegramLink",
  "auto-disposed",
  (api) => api.telegramLink(),
);
export const countedCapturesProvider = queryProvider<readonly CountedCapture[]>(
  "countedCaptures",
  "auto-disposed",
  (api) => api.countedCaptures(),
);
export const plansProvider = queryProvider<readonly PlanOption[]>("plans", "auto-disposed", (api) =>
  api.plans(),
);
export const factsProvider = queryProvider<readonly UserFact[]>("facts", "auto-disposed", (api) =>
  api.facts(),
);
export const connectionsProvider = queryProvider<Connections>(
  "connections",
  "auto-disposed",
  (api) => api.connections(),
);

// ── the verb forms ───────────────────────────────────────────────────────────

/** Feminine verb forms: the loaded user's gender is "female". */
export function speechOf(me: Me | undefined): boolean {
  return me?.gender === "female";
}

/**
 * Whether verbs take the feminine form. The container also writes it into `Speech` each
 * time `Me` changes, so that wording outside views follows.
 */
export const speechProvider = derivedProvider(() => speechOf(useWatch(meProvider).data));

// ── the AI consent ───────────────────────────────────────────────────────────

/** The AI consent of the account of one state container; a new account gets a new container. */
export interface AccountConsent {
  allowed: boolean;
  /** The phone keeps this sign-in's account as having allowed (read from the preferences). */
  kept: boolean;
  /** Settles once the preferences have been read; the container starts the read. */
  read: Promise<void>;
}

export const aiConsentProvider: Atom<AccountConsent> = keptProvider<AccountConsent>(() => ({
  allowed: false,
  kept: false,
  read: Promise.resolve(),
}));

/** What the consent check reads of a state container. */
export interface ConsentReader {
  read<T>(provider: Atom<T>): T;
  peek<T>(provider: QueryProvider<T>): T | undefined;
}

/**
 * Whether the signed-in user allowed the AI to read captures, without asking: given in this
 * sign-in, or "ai_consent" of `Me`; while `Me` is not loaded (a start without network), the
 * consent the phone keeps for the account.
 */
export function hasAiConsent(container: ConsentReader): boolean {
  const consent = container.read(aiConsentProvider);
  if (consent.allowed) return true;
  const me = container.peek(meProvider);
  consent.allowed = me === undefined ? consent.kept : me.aiConsent;
  return consent.allowed;
}
