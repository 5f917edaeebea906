import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { iconFont } from "./scripts/iconFont.ts";
import { themeCss } from "./scripts/themeCss.ts";

// Empty origin = the page's own origin; dev and preview servers then proxy /api to the stand-in.
const serviceOrigin = process.env.ZEBLO_SERVICE_ORIGIN ?? "";
// The public web site (offer, privacy policy); empty means the service origin.
const siteOrigin = process.env.ZEBLO_SITE_ORIGIN ?? "";
const standin = process.env.ZEBLO_STANDIN_URL ?? "http://127.0.0.1:8787";
const proxy = {
  "/api": { target: standin, changeOrigin: true, ws: true },
  // The stand-in also plays the public web site's offer and privacy pages.
  "^/(offer|privacy)$": { target: standin, changeOrigin: true },
};

export default defineConfig(({ mode }) => ({
  plugins: [react(), iconFont(), themeCss()],
  define: {
    __ZEBLO_SERVICE_ORIGIN__: JSON.stringify(serviceOrigin),
    __ZEBLO_SITE_ORIGIN__: JSON.stringify(siteOrigin),
    // The development hook ships only in non-production builds.
    __ZEBLO_DEV_HOOK__: JSON.stringify(mode !== "production" || process.env.ZEBLO_DEV_HOOK === "1"),
  },
  server: {
    host: "127.0.0.1",
    proxy,
    // `npm test` beside `npm start` leaves the open app alone: what the test and bench builds
    // and the test runs write is none of the app's source, yet the server would send the page
    // a reload for every index.html written there.
    watch: {
      ignored: [
        ...[
          "dist",
          "dist-test",
          "dist-test-*",
          "dist-bench",
          "test-results",
          "playwright-report",
          "blob-report",
          "e2e/.tmp",
          "coverage",
        ].map((dir) => `${fileURLToPath(new URL(`./${dir}`, import.meta.url))}/**`),
        "**/*.log",
      ],
    },
  },
  preview: { host: "127.0.0.1", proxy },
  build: {
    target: "es2022",
    sourcemap: false,
    // The phone's web view (Chromium) knows module preloads: no polyfill in the entry.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // A plugin's registration only makes its proxy: one nobody imports is dropped, as are
      // the web stand-ins of the bridge's own plugins (its HTTP, cookies, system bars) that
      // the native side serves by itself. `bridgePlugin` is our own way to register.
      treeshake: { manualPureFunctions: ["registerPlugin", "bridgePlugin"] },
    },
  },
  test: {
    environment: "happy-dom",
    setupFiles: ["src/test/setup.ts"],
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.{ts,tsx}", "standin/**/*.test.ts", "scripts/**/*.test.ts"],
          env: { TZ: "Europe/Moscow" },
        },
      },
      {
        // Date code runs again in a zone with daylight saving.
        extends: true,
        test: {
          name: "dst",
          include: ["src/**/*.zoned.test.{ts,tsx}"],
          env: { TZ: "Europe/Berlin" },
        },
      },
    ],
  },
}));
