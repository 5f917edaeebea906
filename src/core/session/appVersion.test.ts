/*
 * Drives start-up's version reading with a mocked package source and checks what `AppConfig` then
 * announces and compares.
 */
import { describe, expect, test, vi } from "vitest";
import type { PackageInfo } from "../../platform/packageInfo";
import { AppConfig } from "./appConfig";

const readPackageInfo = vi.fn<() => Promise<PackageInfo | undefined>>();
// The mock is hoisted above the imports; the inner arrow reads the constant only when called,
// after it has been set.
vi.mock("../../platform/packageInfo", () => ({ readPackageInfo: () => readPackageInfo() }));

describe("AppConfig.initVersion", () => {
  test.each([
    [
      "the package's own",
      { version: " 1.2.0 ", packageName: " app.zeblo\n" },
      "1.2.0",
      "app.zeblo",
    ],
    ["a blank version", { version: "  ", packageName: "app.zeblo" }, "1.0.5", "app.zeblo"],
    ["no package (the web)", undefined, "1.0.5", ""],
  ])("%s", async (_, info, version, packageName) => {
    // Each case needs the run's starting values: the first leaves "1.2.0" behind, while the next
    // two expect "1.0.5".
    readPackageInfo.mockResolvedValueOnce(info);
    await AppConfig.initVersion();
    expect(AppConfig.appVersion).toBe(version);
    expect(AppConfig.packageName).toBe(packageName);
    expect(AppConfig.buildHeaders()).toContainEqual(["X-App-Version", version]);
  });

  test("a failure of the package information keeps both", async () => {
    // Set by hand so that a kept name differs from the empty starting one.
    AppConfig.packageName = "app.zeblo";
    readPackageInfo.mockRejectedValueOnce(new Error("bridge down"));
    await expect(AppConfig.initVersion()).resolves.toBeUndefined();
    expect(AppConfig.appVersion).toBe("1.0.5");
    expect(AppConfig.packageName).toBe("app.zeblo");
  });
});

describe("AppConfig.olderThan", () => {
  test("compares against the version of the moment", async () => {
    // Parts compare as numbers: 5 is below 10, though as text "1.0.5" would sort after "1.0.10".
    expect(AppConfig.olderThan("1.0.10")).toBe(true);
    readPackageInfo.mockResolvedValueOnce({ version: "1.2.3.9", packageName: "app.zeblo" });
    await AppConfig.initVersion();
    expect(AppConfig.olderThan("1.2.3.1")).toBe(false);
    expect(AppConfig.olderThan("1.2.4")).toBe(true);
  });
});
