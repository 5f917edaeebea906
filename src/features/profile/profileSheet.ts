import type { ViewContext } from "../../core/viewContext";
import { openPlaceholderPage } from "../../widgets/PlaceholderPages";

/** Where the profile panel grows from, in viewport pixels. */
export interface GrowFrom {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Opens the profile panel over the current page; resolves when it closes. Placeholder: a
 * bare sheet until the profile is filled in later.
 */
export function showProfileSheet(_context: ViewContext, _from?: GrowFrom): Promise<void> {
  return openPlaceholderPage({ kind: "sheet", title: "Профиль", testId: "profile-sheet" });
}
