import { Capacitor } from "@capacitor/core";
import { Haptics, ImpactStyle, NotificationType } from "@capacitor/haptics";

/** The phone's vibration feedback, as the app uses it. */
export interface HapticsLayer {
  selectionClick(): Promise<void>;
  impact(strength: "light" | "medium" | "heavy"): Promise<void>;
  success(): Promise<void>;
}

const styles = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
} as const;

/** The native plugin. */
export const nativeHaptics: HapticsLayer = {
  async selectionClick() {
    // The plugin clicks only inside a selection gesture, so one click is a gesture of its own.
    await Haptics.selectionStart();
    try {
      await Haptics.selectionChanged();
    } finally {
      await Haptics.selectionEnd();
    }
  },
  impact: (strength) => Haptics.impact({ style: styles[strength] }),
  success: () => Haptics.notification({ type: NotificationType.Success }),
};

/** In a browser the app stays still (the plugin's web part would buzz through vibrate()). */
export const silentHaptics: HapticsLayer = {
  selectionClick: async () => {},
  impact: async () => {},
  success: async () => {},
};

export function platformHaptics(): HapticsLayer {
  return Capacitor.isNativePlatform() ? nativeHaptics : silentHaptics;
}
