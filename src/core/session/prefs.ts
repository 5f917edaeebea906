import { secureStorage } from "../../platform/secureStorage";

const PREFIX = "zeblo_pref_";

/**
 * Text preferences in secure storage under "zeblo_pref_" + key. There is no deletion: the
 * empty text stands for a cleared preference. Storage failures are swallowed.
 */
export const LocalPrefs = {
  async read(key: string): Promise<string | undefined> {
    try {
      return await secureStorage().get(PREFIX + key);
    } catch {
      return undefined;
    }
  },

  /** Writing "" clears. */
  async write(key: string, value: string): Promise<void> {
    try {
      await secureStorage().set(PREFIX + key, value);
    } catch {
      // a lost preference only costs a repeated question later
    }
  },
} as const;
