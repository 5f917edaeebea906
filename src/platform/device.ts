import { WebPlugin } from "@capacitor/core";
import { bridgePlugin } from "./channel";

/**
 * The `zeblo/device` channel: device facts that only the native host knows. The Capacitor
 * plugin is named "ZebloDevice"; its contract for the native side is in
 * docs/native-channels.md. Capacitor answers with objects, so each text travels in a field.
 */
export interface ZebloDevicePlugin {
  /** The device's IANA time-zone name. */
  timezone(): Promise<{ timezone: string }>;
  /** The store's install referrer; null when there is none. */
  installReferrer(options: { store: string }): Promise<{ referrer: string | null }>;
}

/** `Temporal.Now`, where the browser has it. */
type TemporalNow = { Now?: { timeZoneId?: () => string } };

/**
 * The browser's own zone. `Temporal` names it at no cost; a date formatter, the fallback,
 * takes a slow phone a good part of its start to build.
 */
export function browserTimezone(): string {
  const now = (globalThis as { Temporal?: TemporalNow }).Temporal?.Now;
  return now?.timeZoneId?.() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** Web layer: the browser's own time zone; browsers have no install referrer. */
class ZebloDeviceWeb extends WebPlugin implements ZebloDevicePlugin {
  async timezone(): Promise<{ timezone: string }> {
    return { timezone: browserTimezone() };
  }

  async installReferrer(_options: { store: string }): Promise<{ referrer: string | null }> {
    return { referrer: null };
  }
}

const plugin = bridgePlugin<ZebloDevicePlugin>("ZebloDevice", {
  web: () => new ZebloDeviceWeb(),
});

/**
 * The channel as the app calls it. A plain object, so that tests and the development hook
 * can stand in for the native host. Calls fail when the host has no handler.
 */
export const deviceChannel = {
  async timezone(): Promise<string | undefined> {
    const answer = await plugin.timezone();
    return typeof answer?.timezone === "string" ? answer.timezone : undefined;
  },

  async installReferrer(store: string): Promise<string | undefined> {
    const answer = await plugin.installReferrer({ store });
    return typeof answer?.referrer === "string" ? answer.referrer : undefined;
  },
};
