/** Puts a text on the clipboard; a refused or missing clipboard is not the user's problem. */
export function copyText(text: string): void {
  try {
    void navigator.clipboard?.writeText(text).catch(() => {});
  } catch {
    // Nothing to tell.
  }
}
