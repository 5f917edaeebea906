/**
 * Asking the phone whether some installed app takes a link. On Android it is the app
 * launcher's check, which on Android 11 and later answers only for schemes declared in the
 * manifest's package queries (`tg` is). A browser cannot tell, so on the web the answer is no.
 */
import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";

/** Whether an installed app would open the link; a failure of the plugin reaches the caller. */
export async function appTakes(link: string): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  const { value } = await AppLauncher.canOpenUrl({ url: link });
  return value === true;
}
