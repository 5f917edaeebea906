import type { Page } from "@playwright/test";
import { openedAddresses, openSignedIn, recordOpened } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import type { Standin } from "./harness/standin";

/** Opens the app signed in while every list answers 426 with the given update address. */
async function walled(page: Page, standin: Standin, updateUrl: string) {
  // Forced before the app opens, so its first request for the list already meets the 426.
  await standin.force("/api/app/now", {
    status: 426,
    body: { message: "Эта версия устарела.", update_url: updateUrl },
  });
  await recordOpened(page);
  await openSignedIn(page, await standin.token(), "/now");
  const wall = page.getByRole("alertdialog", { name: "Пора обновиться" });
  await expect(wall).toBeVisible();
  return wall;
}

const opened = openedAddresses;

test.describe("the update wall's button", () => {
  for (const address of [
    "market://details?id=app.zeblo",
    "rustore://apps.rustore.ru/app/app.zeblo",
    "https://www.rustore.ru/catalog/app/app.zeblo",
  ]) {
    // The part before the colon, such as "market", gives each test its own title.
    test(`opens the store's address ${address.split(":")[0]}:`, async ({ page, standin }) => {
      const wall = await walled(page, standin, address);
      await wall.getByRole("button", { name: "Обновить" }).click();
      await expect.poll(() => opened(page)).toEqual([address]);
    });
  }

  test("is not offered for a plain http address: the store line stands instead", async ({
    page,
    standin,
  }) => {
    const wall = await walled(page, standin, "http://zeblo.app/zeblo.apk");
    await expect(wall.getByText("Открой магазин приложений и обнови Zeblo.")).toBeVisible();
    await expect(wall.getByRole("button", { name: "Обновить" })).toHaveCount(0);
  });
});
