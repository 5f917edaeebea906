import { Observable } from "./observable";

/**
 * Dictation from the launcher shortcut and the `zeblo/dictate` channel. Started by start-up
 * without waiting.
 */
export const QuickDictate = {
  /**
   * Raised by one each time a dictation from the launcher shortcut reached the service. The
   * channel that raises it is filled in later; until then it never changes.
   */
  captured: new Observable(0),

  /** Placeholder: the shortcut and the channel handler are filled in later. Never fails. */
  async init(): Promise<void> {},
};
