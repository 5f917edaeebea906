import pageConsole from "node:console";
import http from "node:http";
import https from "node:https";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { WebSocketServer } from "ws";
import { guardNetwork, takeRefused } from "./network";

const guard = guardNetwork();

/** A server of this process on a free loopback port; closed after the test. */
let server: http.Server | undefined;
async function ownServer(): Promise<string> {
  server = http.createServer((_req, res) => {
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.end("ours");
  });
  await new Promise<void>((ready) => server!.listen(0, "127.0.0.1", ready));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}
// The page logs a failed request as a browser does, on the process's own console; here every
// failure is the one asked for.
beforeEach(() => {
  vi.spyOn(pageConsole, "error").mockImplementation(() => {});
});
afterEach(async () => {
  await new Promise((done) => (server?.listening ? server.close(done) : done(undefined)));
  server = undefined;
});

/** Whether an XMLHttpRequest to `url` got an answer. */
function xhr(url: string): Promise<boolean> {
  return new Promise((done) => {
    const request = new XMLHttpRequest();
    request.onload = () => done(true);
    request.onerror = () => done(false);
    request.open("GET", url);
    request.send();
  });
}

/** Whether a socket to `url` opened. */
function socket(url: string): Promise<boolean> {
  return new Promise((done) => {
    const ws = new WebSocket(url);
    ws.onopen = () => {
      ws.close();
      done(true);
    };
    ws.onerror = () => done(false);
    ws.onclose = () => done(false);
  });
}

/** Whether a plain `http` request to `url` got an answer. */
function nodeGet(url: string): Promise<boolean> {
  return new Promise((done) => {
    (url.startsWith("https:") ? https : http)
      .get(url, (res) => {
        res.resume();
        done(true);
      })
      .on("error", () => done(false));
  });
}

const fetched = (url: string) =>
  fetch(url).then(
    (res) => res.text().then(() => true),
    () => false,
  );

describe("the unit tests' network", () => {
  test.each([
    ["fetch", fetched],
    ["XMLHttpRequest", xhr],
    ["http", nodeGet],
  ])("%s reaches a server of the test's own and nothing else", async (_client, ask) => {
    const own = await ownServer();
    const port = new URL(own).port;
    expect(await ask(`${own}/`)).toBe(true);
    expect(await ask(`http://localhost:${port}/`)).toBe(true);
    expect(await ask("https://telegram.org/js/telegram-web-app.js")).toBe(false);
    // A loopback port no server of this process holds: some other program's.
    expect(await ask("http://127.0.0.1:3000/api/app/config")).toBe(false);
    expect(takeRefused(guard)).toEqual(["telegram.org:443", "127.0.0.1:3000"]);
  });

  test("a WebSocket opens to the test's own server only", async () => {
    const own = await ownServer();
    const live = new WebSocketServer({ server: server! });
    expect(await socket(`${own.replace("http", "ws")}/live`)).toBe(true);
    expect(await socket("wss://example.org/live")).toBe(false);
    live.close();
    expect(takeRefused(guard)).toEqual(["example.org:443"]);
  });

  test("once its server is closed, the port is no longer the test's own", async () => {
    const own = await ownServer();
    await new Promise((done) => server!.close(done));
    expect(await fetched(own)).toBe(false);
    expect(takeRefused(guard)).toEqual([`127.0.0.1:${new URL(own).port}`]);
  });
});
