/**
 * Consent to an outside AI reading the captures: asked once before anything is recorded or
 * sent, then kept for the signed-in account. The service stores it too ("ai_consent" of Me).
 */
import { ApiException, ConnectionError, TimeoutError } from "../../core/errors/errors";
import { errText } from "../../core/errors/errText";
import { loadOnce } from "../../core/loadOnce";
import { dropKeptConsent, keepGivenConsent } from "../../data/consentKept";
import type { StateContainer } from "../../data/container";
import { RESEND_PERIOD_MS } from "../../data/outbox/outbox";
import {
  type AccountConsent,
  aiConsentProvider,
  hasAiConsent,
  meProvider,
} from "../../data/resources/account";

export { hasAiConsent };

import type { SheetCaller } from "../../widgets/sheet";
import { showToast } from "../../widgets/toast";

/** A consent sheet is open now (for any caller); lives for the whole run. */
let asking = false;

/** Opens the consent sheet; true only when it was closed by its button. */
export type ConsentAsker = (caller: SheetCaller) => Promise<boolean>;

const consentSheet = loadOnce(() => import("./ConsentSheet"));

async function askWithSheet(caller: SheetCaller): Promise<boolean> {
  const { showConsentSheet } = await consentSheet.get();
  return showConsentSheet(caller);
}

/**
 * True when the capture may go on: consent is known, or the user gives it now in the sheet.
 * False when the sheet was dismissed, or another caller's sheet is open.
 */
export async function ensureAiConsent(
  caller: SheetCaller,
  container: StateContainer,
  ask: ConsentAsker = askWithSheet,
): Promise<boolean> {
  if (hasAiConsent(container)) return true;
  // Right after a start the consent the phone keeps may still be on its way from storage.
  await container.read(aiConsentProvider).read;
  if (hasAiConsent(container)) return true;
  // So may the account's own answer, which a start does not wait for before drawing Today:
  // it says whether consent was given, so the sheet waits for it.
  if (container.queryClient.getQueryState(meProvider.queryKey)?.fetchStatus === "fetching") {
    await container.fetch(meProvider).catch(() => {});
    if (hasAiConsent(container)) return true;
  }
  if (asking) return false;
  asking = true;
  let given: boolean;
  try {
    given = await ask(caller);
  } finally {
    asking = false;
  }
  if (!given) return false;
  const consent = container.read(aiConsentProvider);
  consent.allowed = true;
  keepGivenConsent(container);
  void storeConsent(container, consent);
  return true;
}

/** Worth sending again later: the network, a time-out, or a fault of the service. */
function passing(error: unknown): boolean {
  return (
    error instanceof ConnectionError ||
    error instanceof TimeoutError ||
    (error instanceof ApiException && error.status >= 500)
  );
}

/** Waits the resend period; false when the container went meanwhile. */
function waitResend(container: StateContainer): Promise<boolean> {
  return new Promise((done) => {
    const timer = setTimeout(() => done(!container.disposed), RESEND_PERIOD_MS);
    container.own(() => {
      clearTimeout(timer);
      done(false);
    });
  });
}

/**
 * Tells the service, without keeping the capture waiting: sent again at the outbox's resend
 * period while the network or the service fails, until it is taken. A refusal is shown and
 * the consent counts as not given, so that the next capture asks again.
 */
async function storeConsent(container: StateContainer, consent: AccountConsent): Promise<void> {
  for (;;) {
    if (container.disposed) return;
    try {
      await container.api.aiConsent();
      return;
    } catch (error) {
      if (error instanceof ApiException && !passing(error)) {
        consent.allowed = false;
        dropKeptConsent(container);
        showToast(`не вышло: ${errText(error)}`);
        return;
      }
      // An answer that does not read as JSON still says the service took it.
      if (!passing(error)) return;
    }
    if (!(await waitResend(container))) return;
  }
}
