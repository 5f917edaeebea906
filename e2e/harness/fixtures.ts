import { test as base, expect } from "@playwright/test";
import { type Servers, startDevServers, startServers } from "./servers";
import { Standin } from "./standin";

/**
 * Tests run against this worker's own stand-in and preview server of the test build; a file
 * that says `test.use({ appServer: "dev" })` runs against a development server and stand-in
 * of each test's own instead (started in the test, so the file shares the others' workers).
 */
export const test = base.extend<
  { standin: Standin; appServer: "preview" | "dev"; app: Servers },
  { servers: Servers }
>({
  servers: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright needs the object pattern
    async ({}, use) => {
      const servers = await startServers();
      await use(servers);
      await servers.stop();
    },
    { scope: "worker" },
  ],
  appServer: ["preview", { option: true }],
  app: async ({ servers, appServer }, use) => {
    if (appServer === "preview") return use(servers);
    const dev = await startDevServers();
    await use(dev);
    await dev.stop();
  },
  baseURL: async ({ app }, use) => {
    await use(app.appUrl);
  },
  // Tests never reach the internet: Telegram's reachability probe is answered here (a test
  // that wants Telegram unreachable routes it again and aborts).
  page: async ({ page }, use) => {
    await page.route("https://telegram.org/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/javascript", body: "" }),
    );
    await use(page);
  },
  standin: async ({ app }, use) => {
    const standin = new Standin(app.standinUrl);
    await standin.reset();
    // The tours would cover every screen; the guide's own tests turn them back on.
    await standin.tours(true);
    await use(standin);
  },
});

export { expect };
