/**
 * Unit tests reach no network. A test may connect only over loopback, and only to a port a
 * server in its own process listens on (a live stand-in the file started); anything else (a
 * public host, a dev server on some port, the page's own relative origin) is refused before
 * any lookup or packet, and fails the test that asked.
 *
 * The guard sits on the socket, under `fetch`, XMLHttpRequest, WebSockets and `http`, so no
 * client gets around it. A test that needs an answer from elsewhere stubs the client it uses.
 */
import net from "node:net";

interface Guard {
  /** Ports this process's servers listen on. */
  readonly ports: Set<number>;
  /** Connections refused since the last check, as "host:port". */
  readonly refused: string[];
}

const GUARD = Symbol.for("zeblo.test.network");

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|::ffff:127(\.\d{1,3}){3}|\[::1\])$/i;

type Store = typeof globalThis & { [GUARD]?: Guard };

/** Patches the sockets once per process; the setup file runs again for every test file. */
export function guardNetwork(): Guard {
  const store = globalThis as Store;
  const existing = store[GUARD];
  if (existing !== undefined) return existing;
  const guard: Guard = { ports: new Set(), refused: [] };
  store[GUARD] = guard;

  const listen = net.Server.prototype.listen;
  net.Server.prototype.listen = function (this: net.Server, ...args: unknown[]) {
    let port: number | undefined;
    this.once("listening", () => {
      const address = this.address();
      if (address === null || typeof address === "string") return;
      port = address.port;
      guard.ports.add(port);
    });
    this.once("close", () => {
      if (port !== undefined) guard.ports.delete(port);
    });
    return (listen as (...a: unknown[]) => net.Server).apply(this, args);
  } as typeof listen;

  const connect = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
    const target = connectTarget(args);
    if (target !== undefined && !allowed(guard, target)) {
      const where = `${target.host}:${target.port}`;
      guard.refused.push(where);
      // As a refused connection looks to the client: an error on the socket, a tick later.
      const error = Object.assign(new Error(`unit tests reach no network: ${where}`), {
        code: "ECONNREFUSED",
      });
      process.nextTick(() => this.destroy(error));
      return this;
    }
    return (connect as (...a: unknown[]) => net.Socket).apply(this, args);
  } as typeof connect;

  return guard;
}

/** Host and port of a TCP connect call; nothing for a local pipe. */
function connectTarget(args: unknown[]): { host: string; port: number } | undefined {
  // `connect([options], ...)` is how `net.connect` hands its normalized arguments over.
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  if (typeof first === "object" && first !== null) {
    const options = first as { path?: unknown; port?: unknown; host?: unknown };
    if (typeof options.path === "string") return undefined;
    return { host: String(options.host ?? "localhost"), port: Number(options.port) };
  }
  if (typeof first === "string" && Number.isNaN(Number(first))) return undefined;
  const host = typeof args[1] === "string" ? args[1] : "localhost";
  return { host, port: Number(first) };
}

function allowed(guard: Guard, { host, port }: { host: string; port: number }): boolean {
  return LOOPBACK.test(host) && guard.ports.has(port);
}

/** The connections refused since the last call, cleared. */
export function takeRefused(guard: Guard): string[] {
  return guard.refused.splice(0);
}
