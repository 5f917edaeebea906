import type { StateContainer } from "../../../data/container";
import { meProvider } from "../../../data/providers";

/** Reloads `Me` and waits for it; its failure is no concern of the change that asked. */
export async function reloadMe(container: StateContainer): Promise<void> {
  try {
    await container.invalidate(meProvider);
  } catch {
    // The views keep the `Me` they had.
  }
}
