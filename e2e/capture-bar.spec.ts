import type { Page } from "@playwright/test";
import { captures } from "./harness/askField";
import { expect, test } from "./harness/fixtures";
import { bar, barField, captureText, openField } from "./harness/road";
import { signInByEmail } from "./harness/signin";
import type { LoggedRequest, Standin } from "./harness/standin";

const capsule = (page: Page) => bar(page).getByRole("navigation", { name: "вкладки" });
const field = barField;

/**
 * The logged body may be a parsed object or raw text, so the id is read as a property or cut out
 * by the pattern. The pattern takes word characters up to the closing quote: an id with a hyphen
 * would not match and would give undefined, as a missing body does.
 */
function requestIdOf(request: LoggedRequest): string | undefined {
  const body = request.body as { client_request_id?: string } | string | undefined;
  if (typeof body === "object" && body !== null) return body.client_request_id;
  return typeof body === "string" ? /"client_request_id":"(\w+)"/.exec(body)?.[1] : undefined;
}

/**
 * Waits for the record button before returning, so that no test reaches for the bar while the
 * sign-in is still moving to the app.
 */
async function signIn(page: Page, standin: Standin) {
  await signInByEmail(page, standin);
  await expect(bar(page).getByRole("button", { name: "Зажми и говори" })).toBeVisible();
}

test("the first start's hint hangs over the apple as wide as its words", async ({
  page,
  standin,
}) => {
  await signIn(page, standin);
  const hint = bar(page).getByTestId("mic-message");
  await expect(hint).toHaveText("зажми и говори · коснись — напиши");
  // The height limit comes to 39.8 px: two lines of 18.9 px plus 2 px of slack. A third line would
  // make 56.7 px and fail.
  const box = await hint.boundingBox();
  // 14 px text with a line height of 1.35 in a card at most 280 wide (16 px inside each side):
  // two lines at most, not a word a line under the apple's width.
  expect(box?.height).toBeLessThan(14 * 1.35 * 2 + 2);
  // Both width bounds are needed: over 120 px rules out a narrow column of words, and 248 px is
  // the card's 280 less its two 16 px sides.
  expect(box?.width).toBeGreaterThan(120);
  expect(box?.width).toBeLessThanOrEqual(280 - 32);
});

test("typed words and Return: the capsule comes back, the apple analyses, the lists reload", async ({
  page,
  standin,
}) => {
  await signIn(page, standin);
  // A slow service leaves time to read what the apple says while the capture is sorted.
  await standin.latency(1_500);
  // The wait starts before the capture is typed, because a response that arrived earlier would be
  // missed. The predicate reads the body, so loads of Today without the new task are passed over
  // until one contains it.
  const reload = page.waitForResponse(
    async (r) => r.url().endsWith("/api/app/now") && (await r.text()).includes("Купить хлеб"),
    { timeout: 15_000 },
  );
  await captureText(page, "купить хлеб");
  await expect(capsule(page)).toBeVisible();
  await expect(field(page)).toHaveCount(0);
  const thinking = bar(page).getByTestId("thinking-line");
  await expect(thinking).toContainText("анализирую");
  await expect(thinking).toContainText("купить хлеб");
  // The delay is lifted only after both texts of the thinking line have been read; the reload
  // awaited next then comes without it.
  await standin.latency(0);

  // Sorted: the app loads Today again, and the new task is in it.
  expect(await (await reload).text()).toContain("Купить хлеб");
  await expect(thinking).toHaveCount(0);
  // The receipt above the apple names what was made, and Today draws the new card.
  await expect(page.getByTestId("undo-bubble").getByTestId("receipt-row").first()).toContainText(
    "Купить хлеб",
  );
  await expect(page.getByTestId("now-screen").getByText("Купить хлеб").first()).toBeVisible();
});

test("sent while the network drops, two captures wait, then go once each when it answers", async ({
  page,
  standin,
}) => {
  await signIn(page, standin);
  // Two drops, one for the send of each capture below, so that both end up waiting and the pill
  // counts 2.
  await standin.force("/api/app/capture", { drop: true, times: 2 });
  await captureText(page, "первое дело");
  await expect(capsule(page)).toBeVisible();
  await captureText(page, "второе дело");
  const pill = bar(page).getByRole("button", { name: "ждут сети · 2" });
  await expect(pill).toBeVisible();

  // Taken before the press, so that slice(before) leaves out whatever the log already held from
  // the dropped sends.
  const before = (await standin.requests()).length;
  await pill.click();
  // The log is read only once the pill has gone, since until then a draft may still be on its way.
  await expect(bar(page).getByTestId("drafts-pill")).toHaveCount(0);
  const sent = captures((await standin.requests()).slice(before));
  const ids = sent.map(requestIdOf);
  expect(ids).toHaveLength(2);
  // Length 2 with two distinct ids means that neither draft went twice in place of the other. Two
  // unreadable ids would both be undefined, collapse to one set entry and fail here too.
  expect(new Set(ids).size).toBe(2);
});

test("a paste of 450 characters waits as a pasted block, not in the field", async ({
  page,
  standin,
}) => {
  await signIn(page, standin);
  await openField(page);
  await field(page).focus();
  // Six characters, the space included, times 75 make 450. insertText puts them in as one input
  // event without key presses, which is how the field sees a paste here.
  await page.keyboard.insertText("слово ".repeat(75));
  const pending = bar(page).getByTestId("pending");
  await expect(pending).toBeVisible();
  await expect(pending).toContainText("вставка");
  await expect(field(page)).toHaveValue("");
  await expect(field(page)).toHaveAttribute("placeholder", "что с этим сделать?");
});

test("the profile is not in the capsule and its tab is never highlighted there", async ({
  page,
  standin,
}) => {
  await signIn(page, standin);
  const tabs = capsule(page).getByRole("button");
  // Given an array, toHaveText checks the number and order of the buttons as well as their words,
  // so a fifth tab would fail.
  await expect(tabs).toHaveText(["Сегодня", "Скоро", "Всё", "История"]);
  await capsule(page).getByRole("button", { name: "История", exact: true }).click();
  await expect(page).toHaveURL(/\/history$/);
  // The profile button is found through its slot on the page, not through the capsule, whose own
  // buttons are checked for it further down.
  await page.locator('[data-slot="4"]').getByRole("button", { name: "Профиль" }).click();
  await expect(page.getByTestId("profile-sheet")).toBeVisible();
  await expect(capsule(page).getByRole("button", { name: "Профиль" })).toHaveCount(0);
  // With the profile sheet open, the pressed tab must still be the one chosen before it.
  await expect(capsule(page).getByRole("button", { pressed: true })).toHaveText(["История"]);
});

test("the capsule's tabs lie side by side in order; only the shown tab's label is bold and in ink", async ({
  page,
  standin,
}) => {
  await signIn(page, standin);
  const tabs = capsule(page).getByRole("button");
  // All tabs are measured in one call inside the page, so their edges and styles belong to the
  // same moment and can be compared with each other.
  const looks = () =>
    tabs.evaluateAll((buttons) =>
      buttons.map((button) => {
        const box = button.getBoundingClientRect();
        const label = getComputedStyle(button.querySelector(".z-bar-tabs__label") as Element);
        return { left: box.left, right: box.right, weight: label.fontWeight, color: label.color };
      }),
    );
  // A computed colour never reads as var(...), so a throwaway element resolves the variable into
  // the same form that the labels' computed colour has. The two strings can then be compared
  // directly.
  const ink = await page.evaluate(() => {
    const probe = document.createElement("span");
    probe.style.color = "var(--zeblo-ink)";
    document.body.append(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  });
  // The number is the tab's place in the capsule, counted from 0: the first and the third are
  // tried, so the highlight has to move.
  for (const [name, shown] of [
    ["Сегодня", 0],
    ["Всё", 2],
  ] as const) {
    await capsule(page).getByRole("button", { name, exact: true }).click();
    await expect(capsule(page).getByRole("button", { pressed: true })).toHaveText([name]);
    const tabLooks = await looks();
    for (const [i, look] of tabLooks.entries()) {
      // Half a pixel of overlap is allowed for fractional layout: after a tab ending at 100, the
      // next may start at 99.5 but not at 99. The first tab has no left neighbour to compare.
      if (i > 0) expect(look.left).toBeGreaterThanOrEqual((tabLooks[i - 1]?.right ?? 0) - 0.5);
      expect(look.weight).toBe(i === shown ? "700" : "500");
      expect(look.color === ink).toBe(i === shown);
    }
  }
});

test("a recording the service fails with a 500 is kept and sent later; the strip shows while it records", async ({
  page,
  standin,
}) => {
  await signIn(page, standin);
  // Only one answer is a 500, so the recording's first send fails and the later one from the pill
  // can succeed.
  await standin.force("/api/app/capture", { status: 500, body: { message: "сбой" }, times: 1 });
  const apple = bar(page).getByRole("button", { name: "Зажми и говори" });
  const box = await apple.boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here names the cause and
  // lets the lines below use the box without checks.
  if (!box) throw new Error("the apple is not on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The recording opens the field with its strip over it.
  const strip = bar(page).getByTestId("rec-strip");
  await expect(strip).toBeVisible();
  await expect(strip).toContainText("0:01", { timeout: 5_000 });
  await page.mouse.up();

  const pill = bar(page).getByRole("button", { name: "ждёт сети", exact: true });
  await expect(pill).toBeVisible();
  await expect(capsule(page)).toBeVisible();
  // An upload is recognised by the audio part's name in its multipart text. A body logged as an
  // object turns into a string without that name and drops out.
  const audio = (log: LoggedRequest[]) =>
    captures(log).filter((r) => String(r.body).includes('name="audio"'));
  const before = (await standin.requests()).length;
  await pill.click();
  await expect(bar(page).getByTestId("drafts-pill")).toHaveCount(0);
  expect(audio((await standin.requests()).slice(before))).toHaveLength(1);
});

test("the attach button leaves the focus with the field: a dismissed attach sheet gives it back", async ({
  page,
  standin,
}) => {
  await signIn(page, standin);
  await openField(page);
  await field(page).fill("купить хлеб");
  await expect(field(page)).toBeFocused();
  await bar(page).getByRole("button", { name: "картинка или файл", exact: true }).click();
  const sheet = page.getByRole("dialog").filter({ has: page.getByTestId("attach-sheet") });
  await expect(sheet).toBeVisible();
  // The sheet must really have taken the focus; otherwise the check after Escape would pass
  // without anything being given back.
  await expect(field(page)).not.toBeFocused();
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(field(page)).toBeFocused();
  await expect(field(page)).toHaveValue("купить хлеб");
});
