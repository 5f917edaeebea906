/**
 * The phone's system bars. The app is drawn on a light background behind the status bar,
 * so the bar's icons are dark. On Android the system-bars plugin that ships with Capacitor's
 * core sets it; a browser has no status bar of its own, so on the web nothing is asked (the
 * plugin's web side would only fail).
 */
import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from "@capacitor/core";

export const systemBars = {
  /** Dark status-bar icons, the style for a light background; a failing plugin reaches the caller. */
  async darkStatusIcons(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.StatusBar });
  },
};
