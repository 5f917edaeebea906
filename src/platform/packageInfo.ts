import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** What the installed package says about itself. */
export interface PackageInfo {
  readonly version: string;
  readonly packageName: string;
}

/**
 * The package's version and name on the phone; nothing on the web, which has no package
 * (the built-in version then stays).
 */
export async function readPackageInfo(): Promise<PackageInfo | undefined> {
  if (!Capacitor.isNativePlatform()) return undefined;
  const info: { version?: unknown; id?: unknown } = await App.getInfo();
  return {
    version: typeof info.version === "string" ? info.version : "",
    packageName: typeof info.id === "string" ? info.id : "",
  };
}
