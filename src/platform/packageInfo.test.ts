/*
 * Checks how the plugin's answer becomes package info on the phone, and that the web gives
 * undefined without asking the plugin at all.
 */
import { expect, test, vi } from "vitest";

const native = vi.fn(() => true);
const getInfo = vi.fn(async (): Promise<Record<string, unknown>> => ({}));
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => native() } }));
vi.mock("@capacitor/app", () => ({ App: { getInfo: () => getInfo() } }));

/**
 * Imported dynamically, after both mock functions exist; a static import would be lifted above
 * them.
 */
const { readPackageInfo } = await import("./packageInfo");

test.each([
  [
    { version: "1.2.0", id: "app.zeblo", name: "Zeblo", build: "12" },
    { version: "1.2.0", packageName: "app.zeblo" },
  ],
  [
    { version: 120, id: null },
    { version: "", packageName: "" },
  ],
])("the phone's package %j", async (info, expected) => {
  getInfo.mockResolvedValueOnce(info);
  expect(await readPackageInfo()).toEqual(expected);
});

test("the web has no package", async () => {
  // Drops the calls recorded by the rows above, which would otherwise fail the last check; the
  // default answer stays.
  getInfo.mockClear();
  native.mockReturnValueOnce(false);
  expect(await readPackageInfo()).toBeUndefined();
  expect(getInfo).not.toHaveBeenCalled();
});
