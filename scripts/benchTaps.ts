/** The taps of Today that the speed scripts measure, as a user makes them. */
import type { Locator, Page } from "@playwright/test";
import { swipeLeft } from "../e2e/harness/road";

/** Today's cards that are shown and can be finished. */
export const todayCards = (page: Page): Locator =>
  page.locator('[data-leave="shown"] [data-testid="now-card"]:has([data-testid="done-fruit"])');

/** The title the stand-in gives the plain tasks it adds to a day. */
export const PLAIN_TITLE = "Дело номер";

/**
 * Today's plain cards: their fruit finishes the task at once (a card with an open step asks
 * first whether to close it too).
 */
export const plainCards = (page: Page): Locator =>
  todayCards(page).filter({ hasText: PLAIN_TITLE });

/** The card's done fruit. */
export const fruitOf = (card: Locator): Locator =>
  card.getByTestId("done-fruit").getByRole("button");

/** The row's "отложить", once a swipe has shown the row's buttons. */
export const postponeButton = (page: Page): Locator =>
  page.getByTestId("row-buttons").getByRole("button", { name: "отложить" });

/** The question "Когда показать?", as a sheet or a menu. */
export const postponeQuestion = (page: Page): Locator =>
  page
    .getByRole("dialog", { name: "Когда показать?" })
    .or(page.getByRole("menu", { name: "Когда показать?" }));

/** Swipes the card, taps "отложить" and gives the question once it is up and settled. */
export async function askPostpone(page: Page, card: Locator): Promise<Locator> {
  await swipeLeft(page, card);
  await postponeButton(page).click();
  const ask = postponeQuestion(page);
  await ask.waitFor();
  await page.waitForTimeout(500);
  return ask;
}

/** The undo bubble's "Отменить" of its newest entry. */
export const undoButton = (page: Page): Locator =>
  page
    .getByTestId("undo-bubble")
    .getByTestId("undo-entry")
    .first()
    .getByText("Отменить", { exact: true });

/** A tab's button in the bar's capsule. */
export const tabButton = (page: Page, name: string): Locator =>
  page
    .getByTestId("capture-bar")
    .getByRole("navigation", { name: "вкладки" })
    .getByRole("button", { name, exact: true });

/** The bar's apple, which opens its field on a tap. */
export const appleButton = (page: Page): Locator =>
  page.getByTestId("capture-bar").getByRole("button", { name: "Зажми и говори" });

/** The bar's field, once the apple opened it. */
export const barField = (page: Page): Locator =>
  page.getByTestId("capture-bar").getByRole("textbox", { name: "что надо сделать?" });

/**
 * Taps the card open and answers how long, ms, from the tap until the first frame in which
 * the task's page shows its title and its footer on screen (its slide may still run). The
 * page sees them through an IntersectionObserver, which reads the frames' own layout and
 * forces none of its own.
 */
export async function openTaskPage(page: Page, card: Locator): Promise<number> {
  const body = card.getByTestId("task-card").first();
  const id = await body.getAttribute("data-task");
  if (id === null) throw new Error("the card names no task");
  await page.evaluate((id) => {
    const w = window as unknown as { __taskPage: Promise<number> };
    w.__taskPage = new Promise<number>((done) => {
      addEventListener(
        "pointerdown",
        (tap) => {
          const shown = new Map<Element, number>();
          const seen = new IntersectionObserver((entries) => {
            for (const e of entries)
              if (e.intersectionRatio > 0) shown.set(e.target, e.time);
              else shown.delete(e.target);
            check();
          });
          const watched = new Set<Element>();
          const check = () => {
            const pages = document.querySelectorAll(`[data-testid="task-page"][data-task="${id}"]`);
            for (const at of pages) {
              const title = at.querySelector(".zeblo-title-tap");
              const footer = at.querySelector('[data-testid="task-footer"]');
              for (const el of [title, footer])
                if (el !== null && !watched.has(el)) {
                  watched.add(el);
                  seen.observe(el);
                }
              const a = title === null ? undefined : shown.get(title);
              const b = footer === null ? undefined : shown.get(footer);
              if (a !== undefined && b !== undefined && title?.textContent?.trim()) {
                seen.disconnect();
                added.disconnect();
                done(Math.max(a, b) - tap.timeStamp);
                return;
              }
            }
          };
          const added = new MutationObserver(check);
          added.observe(document.body, { childList: true, subtree: true, characterData: true });
          check();
        },
        { capture: true, once: true },
      );
    });
  }, id);
  await body.click();
  return page.evaluate(() =>
    Promise.race([
      (window as unknown as { __taskPage: Promise<number> }).__taskPage,
      new Promise<number>((_, fail) =>
        setTimeout(() => fail(new Error("the task page did not show in 20 s")), 20_000),
      ),
    ]),
  );
}

/** The question's "Не сегодня", as a sheet's row or a menu's item. */
export const notToday = (ask: Locator): Locator =>
  ask
    .getByRole("button", { name: /^Не сегодня/ })
    .or(ask.getByRole("menuitem", { name: /^Не сегодня/ }))
    .first();
