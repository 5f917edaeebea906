import { test as base, expect } from "@playwright/test";
import { type Servers, startServers } from "./servers";
import { Standin } from "./standin";

/** Tests run against this worker's own preview server and stand-in. */
export const test = base.extend<{ standin: Standin }, { servers: Servers }>({
  servers: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright needs the object pattern
    async ({}, use) => {
      const servers = await startServers();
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
