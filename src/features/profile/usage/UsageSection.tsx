/*
 * Decides whether the profile offers premium and what the card says, then leaves drawing to
 * PremiumRow and the tap to the premium sheet.
 */
import { dayMonth } from "../../../core/dates/dates";
import type { Usage } from "../../../domain/user";
import type { SheetCaller } from "../../../widgets/sheet";
import { showPremiumSheet } from "../sheets";
import { PremiumRow } from "./PremiumRow";

/** The premium entry under the profile's header; nothing without usage or payment offers. */
export function UsageSection({ usage, caller }: { usage?: Usage; caller: SheetCaller }) {
  if (usage === undefined || !usage.payVisible) return null;
  // An unlimited user without an end date is shown today's date. Others get undefined, which makes
  // the card an offer.
  const subtitle = usage.unlimited
    ? `активен до ${dayMonth(usage.paidUntil ?? new Date())}`
    : undefined;
  return (
    <div style={{ marginTop: 22 }}>
      <PremiumRow subtitle={subtitle} onTap={() => void showPremiumSheet(caller)} />
    </div>
  );
}
