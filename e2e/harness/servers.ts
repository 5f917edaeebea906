import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { preview } from "vite";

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

/**
 * One stand-in and one preview server of the test build (or the given one) per worker, on
 * free loopback ports, so that parallel workers never see each other's forced answers.
 */
export async function startServers(options: { outDir?: string } = {}): Promise<Servers> {
  const standinPort = await freePort();
  const standinUrl = `http://127.0.0.1:${standinPort}`;
  const standin: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", "standin/main.ts", "--port", String(standinPort), "--quiet"],
    // Demo tasks are dated in the stand-in's zone: the same as the browser's.
    { stdio: ["ignore", "ignore", "inherit"], env: { ...process.env, TZ: STANDIN_TZ } },
  );
  await waitFor(`${standinUrl}/__standin/health`, 20_000);

  const appPort = await freePort();
  const server = await preview({
    configFile: "vite.config.ts",
    logLevel: "silent",
    // ZEBLO_TEST_DIST points a run at a build of its own, so two runs never share one folder.
    build: { outDir: options.outDir ?? process.env.ZEBLO_TEST_DIST ?? "dist-test" },
    preview: {
      port: appPort,
      strictPort: true,
      host: "127.0.0.1",
      proxy: {
        "/api": { target: standinUrl, changeOrigin: true, ws: true },
        "^/(offer|privacy)$": { target: standinUrl, changeOrigin: true },
      },
    },
  });
  return {
    appUrl: `http://127.0.0.1:${appPort}`,
    standinUrl,
    async stop() {
      await server.close();
      standin.kill("SIGTERM");
    },
  };
}
