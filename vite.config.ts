import { fileURLToPath } from "node:url";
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

const source = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

interface Graph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Every module `from` imports statically, directly or through others, itself included. */
function staticallyReached(graph: Graph, from: string, outside: ReadonlySet<string>): Set<string> {
  const reached = new Set<string>();
  const next = [from];
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (reached.has(id) || outside.has(id)) continue;
    reached.add(id);
    next.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return reached;
}

/**
 * Today's page and its header's day-mode chip, with everything they import statically, in one
 * file rather than dozens of small ones (one request each, and each compressed on its own): a
 * start on Today fetches all of it at once. What the entry holds stays there, and so does what the sign-in screen and the
 * layers the root draws over every page (flying fruit and words) import: none of them waits
 * for Today's code.
 */
function firstScreenChunks() {
  let today: Set<string> | undefined;
  return [
    { name: "index", tags: ["$initial" as const], priority: 2 },
    {
      debugName: "today",
      name: (id: string, graph: Graph) => {
        if (today === undefined) {
          const start = staticallyReached(graph, source("main.tsx"), new Set());
          const others = [
            "features/auth/LoginScreen.tsx",
            "widgets/fruit/FlightLayer.tsx",
            "widgets/textEntry/TextFlightLayer.tsx",
          ].flatMap((page) => [...staticallyReached(graph, source(page), start)]);
          // The day-mode chip is asked for with the page, for Today's header.
          today = new Set(
            ["features/now/NowFeedPage.tsx", "features/now/parts/DayMode.tsx"].flatMap((page) => [
              ...staticallyReached(graph, source(page), new Set([...start, ...others])),
            ]),
          );
        }
        // Packages are left to the bundler: a package's index names all of it, and only the
        // bundler knows which parts are used.
        return today.has(id) && !id.includes("/node_modules/") ? "today" : null;
      },
      priority: 1,
      includeDependenciesRecursively: false,
    },
  ];
}

/**
 * What a lazy chunk fetches alongside itself. Today's page, asked for at the start, fetches all
 * of its imports at once; any other chunk only its styles, its scripts' imports loading as it
 * is read (the app's own files, a moment each). The lists of every chunk's imports then stay
 * out of the scripts the first screen fetches.
 */
const preloadToday = {
  // The phone's web view (Chromium) knows module preloads: no polyfill in the entry.
  polyfill: false,
  resolveDependencies: (file: string, deps: string[], { hostType }: { hostType: string }) =>
    hostType === "html" || /(^|\/)today-[^/]*\.js$/.test(file)
      ? deps
      : deps.filter((dep) => dep.endsWith(".css")),
};

export default defineConfig(({ mode }) => ({
  plugins: [react(), iconFont()],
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
    modulePreload: preloadToday,
    rolldownOptions: {
      output: { codeSplitting: { groups: firstScreenChunks() } },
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
