/**
 * Keeps a container's consent record in step with the preferences: at its start it reads
 * whether the phone keeps this sign-in's account as having allowed, and each `Me` that
 * loads writes what it says (or what the sheet gave in this sign-in) under the account's id.
 */
import { hashKey } from "@tanstack/react-query";
import { idText } from "../core/parse";
import { KeptConsent } from "../core/session/keptConsent";
import { LocalPrefs } from "../core/session/prefs";
import type { StateContainer } from "./container";
import { OWNER_PREF } from "./outbox/outboxOwner";
import { aiConsentProvider, meProvider } from "./resources/account";

/** Starts following; the result stops it. */
export function followConsent(container: StateContainer): () => void {
  const consent = container.read(aiConsentProvider);
  let stopped = false;
  // The account of this sign-in without its `Me` is the one the outbox stamps drafts with.
  consent.read = Promise.all([
    KeptConsent.read(),
    LocalPrefs.read(OWNER_PREF).then((owner) => idText(owner ?? "")),
  ]).then(([kept, owner]) => {
    // A `Me` that loaded meanwhile has said already.
    if (stopped || container.peek(meProvider) !== undefined) return;
    consent.kept = kept !== undefined && kept === owner;
  });
  const meHash = hashKey(meProvider.queryKey);
  // What this container wrote last: nothing yet.
  let written: number | undefined | null = null;
  const stop = container.queryClient.getQueryCache().subscribe((event) => {
    if (event.query.queryHash !== meHash) return;
    if (event.type !== "updated" || event.action.type !== "success") return;
    const me = container.peek(meProvider);
    if (me === undefined) return;
    const allowed = consent.allowed || me.aiConsent;
    consent.kept = allowed;
    const next = allowed ? me.id : undefined;
    if (next === written) return;
    written = next;
    void (next === undefined ? KeptConsent.clear() : KeptConsent.keep(next));
  });
  return () => {
    stopped = true;
    stop();
  };
}

/** The sheet's yes: kept at once when `Me` is there, else when it loads. */
export function keepGivenConsent(container: StateContainer): void {
  if (container.options.sample === true) return;
  const me = container.peek(meProvider);
  if (me !== undefined) void KeptConsent.keep(me.id);
}

/** The service refused the consent: the phone keeps none either. */
export function dropKeptConsent(container: StateContainer): void {
  container.read(aiConsentProvider).kept = false;
  if (container.options.sample !== true) void KeptConsent.clear();
}
