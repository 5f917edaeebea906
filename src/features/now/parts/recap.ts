import type { SheetCaller } from "../../../widgets/sheet/layers";
import { showToast } from "../../../widgets/toast/showToast";

export interface RecapOptions {
  readonly ask?: boolean;
  readonly preview?: boolean;
}

/** Opens the look back at the recent days. Placeholder until its turn: it only says so. */
export async function showRecap(_caller?: SheetCaller, _options: RecapOptions = {}): Promise<void> {
  showToast("оглянуться можно будет совсем скоро");
}
