import { openPlaceholderPage } from "../../widgets/PlaceholderPages";

/**
 * Opens the premium plans sheet over everything. Placeholder: a bare sheet until the plans
 * are filled in later.
 */
export function premiumTap(): Promise<void> {
  return openPlaceholderPage({ kind: "sheet", title: "Премиум", testId: "premium-sheet" });
}
