import type { Usage } from "../../domain/user";
import { showPremiumSheet } from "./sheets";

/**
 * Opens the premium sheet over everything: the tap of a usage toast of the capture bar and
 * the capture result.
 */
export function premiumTap(): Promise<void> {
  return showPremiumSheet({});
}

/** Whether payment offers show at all: the service's word, and yes while it is not known. */
export function payVisibleOf(usage: Usage | undefined): boolean {
  return usage?.payVisible ?? true;
}
