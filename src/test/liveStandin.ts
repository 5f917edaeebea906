import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { afterAll, beforeAll } from "vitest";
import { Standin } from "../../e2e/harness/standin";
import { createStandin, type Standin as Standin_ } from "../../standin/server";
import { type SecureStorage, setSecureStorage } from "../platform/secureStorage";

/** Node has no localStorage: tests keep the "secure" storage in a map. */
export class MapStorage implements SecureStorage {
  readonly map = new Map<string, string>();
  async get(key: string) {
    return this.map.get(key);
  }
  async set(key: string, value: string) {
    this.map.set(key, value);
  }
  async remove(key: string) {
    this.map.delete(key);
  }
}

export interface LiveStandin {
  /** The stand-in's own state, for checks the control routes don't offer. */
  readonly standin: Standin_;
  /** The stand-in's origin, set once the server listens. */
  readonly origin: string;
  readonly control: Standin;
  readonly storage: MapStorage;
}

/**
 * Runs the stand-in in this process on a free loopback port for the file's tests, over real
 * HTTP, with the session's secure storage in a map. Files using it need the node environment.
 */
export function liveStandin(): LiveStandin {
  const standin = createStandin({ quiet: true });
  const storage = new MapStorage();
  let server: ReturnType<typeof serve> | undefined;
  let origin = "";
  let control: Standin | undefined;

  beforeAll(async () => {
    await new Promise<void>((ready) => {
      server = serve({ fetch: standin.app.fetch, port: 0, hostname: "127.0.0.1" }, () => ready());
    });
    standin.attach(server!);
    origin = `http://127.0.0.1:${(server!.address() as AddressInfo).port}`;
    control = new Standin(origin);
    setSecureStorage(storage);
  });

  afterAll(async () => {
    setSecureStorage(undefined);
    await new Promise((done) => server?.close(done));
  });

  return {
    get origin() {
      return origin;
    },
    get control() {
      if (!control) throw new Error("the stand-in is not started yet");
      return control;
    },
    storage,
    standin,
  };
}
