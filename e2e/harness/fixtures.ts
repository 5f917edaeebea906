import { test as base, expect } from "@playwright/test";
import { type Servers, startDevServers, startServers } from "./servers";
import { Standin } from "./standin";

/**
 * Tests run against this worker's own stand-in and preview server of the test build; a file
 * that says `test.use({ appServer: "dev" })` runs against a development server instead.
 */
export const test = base.extend<
  { standin: Standin },
  { servers: Servers; appServer: "preview" | "dev" }
>({
  appServer: ["preview", { scope: "worker", option: true }],
  servers: [
    async ({ appServer }, use) => {
      const servers = await (appServer === "dev" ? startDevServers() : startServers());
      await use(servers);
      await servers.stop();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ servers }, use) => {
    await use(servers.appUrl);
  },
  // Tests never reach the internet: Telegram's reachability probe is answered here (a test
  // that wants Telegram unreachable routes it again and aborts).
  page: async ({ page }, use) => {
    await page.route("https://telegram.org/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/javascript", body: "" }),
    );
    await use(page);
  },
  standin: async ({ servers }, use) => {
    const standin = new Standin(servers.standinUrl);
    await standin.reset();
    // The tours would cover every screen; the guide's own tests turn them back on.
    await standin.tours(true);
    await use(standin);
  },
});

export { expect };
