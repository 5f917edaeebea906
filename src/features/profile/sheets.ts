/**
 * The sheets of the profile, each loaded with its code when it is first opened. Every one
 * resolves when its sheet has closed.
 */
import { loadOnce } from "../../core/loadOnce";
import type { SheetCaller } from "../../widgets/sheet";

/**
 * Resolves with nothing, so whoever opens a sheet learns that it ended but not what was done in
 * it.
 */
type Opener = (caller: SheetCaller | null | undefined) => Promise<void>;

/**
 * The returned opener waits for the module first and for the sheet second, so its promise settles
 * after both; a failed import or a failed open rejects it.
 */
function lazySheet<M>(load: () => Promise<M>, pick: (module: M) => Opener): Opener {
  // Made once per sheet, outside the opener, so that all its calls share one loader.
  const code = loadOnce(load);
  return async (caller) => {
    // The type of `pick`'s argument follows from `load`, so naming an export the module lacks
    // fails to compile.
    const open = pick(await code.get());
    await open(caller);
  };
}

export const showUsageSheet = lazySheet(
  () => import("./usage/UsageSheet"),
  (m) => m.openUsageSheet,
);
export const showPremiumSheet = lazySheet(
  () => import("./premium/PremiumSheet"),
  (m) => m.openPremiumSheet,
);
export const showNotifySheet = lazySheet(
  () => import("./settings/NotifySheet"),
  (m) => m.openNotifySheet,
);
export const showSettingsSheet = lazySheet(
  () => import("./settings/SettingsSheet"),
  (m) => m.openSettingsSheet,
);
export const showTelegramSheet = lazySheet(
  () => import("./telegram/TelegramSheet"),
  (m) => m.openTelegramSheet,
);
export const showConnectionsSheet = lazySheet(
  () => import("./telegram/ConnectionsSheet"),
  (m) => m.openConnectionsSheet,
);
export const showFactsSheet = lazySheet(
  () => import("./telegram/FactsSheet"),
  (m) => m.openFactsSheet,
);
export const showSupportSheet = lazySheet(
  () => import("./support/SupportSheet"),
  (m) => m.openSupportSheet,
);
export const showFaqSheet = lazySheet(
  () => import("./faq/FaqSheet"),
  (m) => m.openFaqSheet,
);
