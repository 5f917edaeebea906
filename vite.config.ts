import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { iconFont } from "./scripts/iconFont.ts";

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
  plugins: [react(), iconFont()],
  define: {
    __ZEBLO_SERVICE_ORIGIN__: JSON.stringify(serviceOrigin),
    __ZEBLO_SITE_ORIGIN__: JSON.stringify(siteOrigin),
    // The development hook ships only in non-production builds.
    __ZEBLO_DEV_HOOK__: JSON.stringify(mode !== "production" || process.env.ZEBLO_DEV_HOOK === "1"),
  },
  server: { host: "127.0.0.1", proxy },
  preview: { host: "127.0.0.1", proxy },
  build: { target: "es2022", sourcemap: false },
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
