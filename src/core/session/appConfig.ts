import type { HttpRequest } from "../../platform/http";
import { readPackageInfo } from "../../platform/packageInfo";
import { run } from "../run";
import { DeviceTimezone, InstallReferrer } from "./device";
import { AuthSession } from "./session";
import { versionOlderThan } from "./version";

/** Request headers in the order they are sent. */
export type HeaderList = HttpRequest["headers"];

/**
 * App-wide values the requests announce. Header lists are built anew for every request,
 * from the values of that moment.
 */
export class AppConfig {
  private constructor() {}

  /** The package version once start-up has read it; the built-in one until then. */
  static get appVersion(): string {
    return run.appVersion;
  }

  static set appVersion(version: string) {
    run.appVersion = version;
  }

  /** The package name, empty until start-up. */
  static get packageName(): string {
    return run.packageName;
  }

  static set packageName(name: string) {
    run.packageName = name;
  }

  /** Reads the package information at start-up; any failure keeps what there is. */
  static async initVersion(): Promise<void> {
    try {
      const info = await readPackageInfo();
      if (!info) return;
      const version = info.version.trim();
      if (version !== "") AppConfig.appVersion = version;
      AppConfig.packageName = info.packageName.trim();
    } catch {
      // The built-in version goes out instead.
    }
  }

  /** Whether this app's version is lower than `version`; false when either is no version. */
  static olderThan(version: string): boolean {
    return versionOlderThan(AppConfig.appVersion, version);
  }

  /** The headers of every signed request (GET, JSON write, upload). */
  static authHeaders(): HeaderList {
    const headers: [string, string][] = [];
    if (AuthSession.hasToken) headers.push(["Authorization", `Bearer ${AuthSession.token}`]);
    headers.push(["Accept", "application/json"]);
    if (DeviceTimezone.name) headers.push(["X-Timezone", DeviceTimezone.name]);
    if (InstallReferrer.header) headers.push(["X-Install-Referrer", InstallReferrer.header]);
    return [...headers, ...AppConfig.buildHeaders()];
  }

  /** What every request says about the build. */
  static buildHeaders(): HeaderList {
    return [
      ["X-App-Store", "rustore"],
      ["X-App-Version", AppConfig.appVersion],
      ["X-App-Platform", "android"],
      ["X-App-Install-Source", "apk"],
    ];
  }
}
