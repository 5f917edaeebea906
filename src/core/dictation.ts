/**
 * Dictation from the launcher shortcut and the `zeblo/dictate` channel. Started by start-up
 * without waiting.
 */
export const QuickDictate = {
  /** Placeholder: the shortcut and the channel handler are filled in later. Never fails. */
  async init(): Promise<void> {},
};
