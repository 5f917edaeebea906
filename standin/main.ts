import { serve } from "@hono/node-server";
import { createStandin } from "./server";

function arg(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/**
 * The flag wins over the environment variable, which wins over 8787.
 */
const port = Number(arg("--port") ?? process.env.STANDIN_PORT ?? 8787);
const quiet = process.argv.includes("--quiet");
const standin = createStandin({ quiet });

// Loopback only: this is development tooling, never a public server.
const server = serve({ fetch: standin.app.fetch, port, hostname: "127.0.0.1" }, (info) => {
  if (!quiet) console.log(`stand-in service on http://127.0.0.1:${info.port}`);
});
standin.attach(server);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    server.close();
    process.exit(0);
  });
}
