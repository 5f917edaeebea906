import { SavedForLater } from "../../core/errors/errors";
import { errText } from "../../core/errors/errText";
import { showToast } from "./showToast";

/**
 * Runs an operation for a screen: true when it succeeded; on any failure toasts the prefix,
 * ": " and the error's text (a capture kept for later: its words alone), and gives false.
 * The error goes no further.
 */
export async function attempt(
  action: () => Promise<unknown> | unknown,
  options: { prefix?: string } = {},
): Promise<boolean> {
  const { prefix = "не вышло" } = options;
  try {
    await action();
    return true;
  } catch (error) {
    // A capture kept for later did not fail: its own words say what became of it.
    showToast(error instanceof SavedForLater ? error.message : `${prefix}: ${errText(error)}`);
    return false;
  }
}
