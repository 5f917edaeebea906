import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer as createViteServer, preview } from "vite";

/** The browser's zone in playwright.config.ts. */
const STANDIN_TZ = "Europe/Moscow";

export interface Servers {
  appUrl: string;
  standinUrl: string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const address = srv.address();
      const port = typeof address === "object" && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`not reachable in time: ${url}`);
}

/** The stand-in on a free loopback port, answering. */
async function startStandin(): Promise<{ url: string; stop(): void }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const standin: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", "standin/main.ts", "--port", String(port), "--quiet"],
    // Demo tasks are dated in the stand-in's zone: the same as the browser's.
    { stdio: ["ignore", "ignore", "inherit"], env: { ...process.env, TZ: STANDIN_TZ } },
  );
  await waitFor(`${url}/__standin/health`, 20_000);
  return { url, stop: () => standin.kill("SIGTERM") };
}

/** The two servers as a test sees them; `closeApp` takes the app's down before the stand-in goes. */
function running(
  appPort: number,
  standin: { url: string; stop(): void },
  closeApp: () => Promise<void>,
): Servers {
  return {
    appUrl: `http://127.0.0.1:${appPort}`,
    standinUrl: standin.url,
    async stop() {
      await closeApp();
      standin.stop();
    },
  };
}

/** The app server's proxy to the stand-in, as vite.config.ts has it for its default port. */
function proxyTo(standinUrl: string) {
  return {
    "/api": { target: standinUrl, changeOrigin: true, ws: true },
    "^/(offer|privacy)$": { target: standinUrl, changeOrigin: true },
  };
}

/**
 * One stand-in and one preview server of the test build (or the given one) per worker, on
 * free loopback ports, so that parallel workers never see each other's forced answers.
 */
export async function startServers(options: { outDir?: string } = {}): Promise<Servers> {
  const standin = await startStandin();
  const appPort = await freePort();
  const server = await preview({
    configFile: "vite.config.ts",
    logLevel: "silent",
    // ZEBLO_TEST_DIST points a run at a build of its own, so two runs never share one folder.
    build: { outDir: options.outDir ?? process.env.ZEBLO_TEST_DIST ?? "dist-test" },
    preview: { port: appPort, strictPort: true, host: "127.0.0.1", proxy: proxyTo(standin.url) },
  });
  return running(appPort, standin, () => server.close());
}

/**
 * A stand-in and the development server, as `npm start` runs them (the sources compiled as
 * they are asked for, the config's own watching), on free ports of their own.
 */
export async function startDevServers(): Promise<Servers> {
  const standin = await startStandin();
  const appPort = await freePort();
  // The prebundled packages go to a folder of this server's own: in the shared one, another
  // dev server (a running `npm start`, a parallel run) re-bundling them reloads the page here
  // mid-road, and this one would do the same to theirs.
  const cacheDir = await mkdtemp(join(tmpdir(), "zeblo-dev-deps-"));
  const server = await createViteServer({
    configFile: "vite.config.ts",
    mode: "development",
    logLevel: "silent",
    cacheDir,
    server: { port: appPort, strictPort: true, host: "127.0.0.1", proxy: proxyTo(standin.url) },
  });
  await server.listen();
  return running(appPort, standin, async () => {
    await server.close();
    await rm(cacheDir, { recursive: true, force: true });
  });
}
