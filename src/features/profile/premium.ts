import { loadOnce } from "../../core/loadOnce";
import type { Usage } from "../../domain/user";

// Its own opener rather than the profile's sheets': this one is reached from every tab.
const premiumSheet = loadOnce(() => import("./premium/PremiumSheet"));

/**
 * Opens the premium sheet over everything: the tap of a usage toast of the capture bar and
 * the capture result.
 */
export async function premiumTap(): Promise<void> {
  const sheet = await premiumSheet.get();
  await sheet.openPremiumSheet({});
}

/** Whether payment offers show at all: the service's word, and yes while it is not known. */
export function payVisibleOf(usage: Usage | undefined): boolean {
  return usage?.payVisible ?? true;
}
