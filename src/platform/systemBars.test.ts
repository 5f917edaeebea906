import { beforeEach, expect, test, vi } from "vitest";

const plugin = vi.hoisted(() => ({ native: true, styles: [] as unknown[] }));

vi.mock("@capacitor/core", async (importOriginal) => {
  const real = await importOriginal<typeof import("@capacitor/core")>();
  return {
    ...real,
    Capacitor: { isNativePlatform: () => plugin.native },
    SystemBars: {
      setStyle: async (options: unknown) => {
        plugin.styles.push(options);
      },
    },
  };
});

import { systemBars } from "./systemBars";

beforeEach(() => {
  plugin.styles = [];
});

test.each([
  [
    "on Android the status bar is asked for dark icons",
    true,
    [{ style: "LIGHT", bar: "StatusBar" }],
  ],
  ["in a browser nothing is asked", false, []],
])("%s", async (_, native, styles) => {
  plugin.native = native;
  await systemBars.darkStatusIcons();
  expect(plugin.styles).toEqual(styles);
});
