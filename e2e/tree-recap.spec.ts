import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";
import { signInByEmail } from "./harness/signin";
import type { Standin } from "./harness/standin";
import { openTask } from "./harness/task";
import { withRecapInvitation } from "./harness/today";

/**
 * Noon in Moscow, the zone set for the browser. The recap's expected "С 26 ФЕВРАЛЯ" lies seven
 * days before this date, so moving it means changing that text too.
 */
const AT = new Date("2026-03-05T09:00:00Z");

/**
 * Filters the log as it stands at the moment of the call and does not wait, so a count that may
 * still grow has to be polled by the caller. The patterns end in $ to keep apart paths where one
 * begins with the other, such as /recap and /recap/1/seen.
 */
const requests = async (standin: Standin, method: string, path: RegExp) =>
  (await standin.requests()).filter((r) => r.method === method && path.test(r.path));

/** Opens a task's page and, from its links, its growth tree. */
async function openTree(page: Page, id: number): Promise<Locator> {
  const task = await openTask(page, id);
  await task.getByRole("button", { name: "что из чего выросло" }).click();
  const tree = page.getByTestId("growth-tree");
  await expect(tree.getByRole("heading", { name: "Что из чего выросло" })).toBeVisible();
  return tree;
}

/** Taps the canvas where a node stands (its button follows it but takes no pointer). */
async function tapNode(page: Page, tree: Locator, title: string): Promise<void> {
  const node = tree.getByRole("button", { name: title, exact: true });
  await expect(node).toBeVisible();
  // Null when the node is not visible. The coordinates are in the viewport, as the mouse below
  // needs them.
  const box = await node.boundingBox();
  if (box === null) throw new Error(`no node ${title}`);
  // A locator's own click would wait for the button to receive pointer events, which it never
  // does, so the mouse is aimed at its centre: a box at x 100 and 80 wide is hit at x 140.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe("the growth tree", () => {
  test.beforeEach(async ({ standin }) => {
    await standin.clock(AT);
  });

  test("opens from a task page; a tap focuses a node and Открыть opens its task", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    await standin.treeFixture("roots");
    const tree = await openTree(page, 511);
    await expect(tree.getByRole("region", { name: "Дерево: 6 дел" })).toBeVisible();
    const focus = tree.getByTestId("tree-focus");
    await expect(focus).toHaveAttribute("data-task", "511");
    await expect(focus).toContainText("Переезд");
    await expect(focus).toContainText("в работе");

    await tapNode(page, tree, "Выбрать плитку");
    await expect(focus).toHaveAttribute("data-task", "515");
    await expect(focus).toContainText("сделано");
    await expect(tree.getByRole("button", { name: "Выбрать плитку" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );

    await focus.getByRole("button", { name: "Открыть", exact: true }).click();
    // Both conditions must hold for one element, so another task's page would not pass.
    const task = page.getByTestId("task-page").and(page.locator('[data-task="515"]'));
    await expect(task).toBeVisible();
    // Counted while the task's page is still open, so loads made up to here are left out. If one
    // was logged by now, the poll below waits for two.
    const before = (await requests(standin, "GET", /\/tasks\/515\/tree$/)).length;
    await page.keyboard.press("Escape");
    await expect(task).toHaveCount(0);
    // The tree of the focused task is loaded again once its page closes.
    await expect
      .poll(async () => (await requests(standin, "GET", /\/tasks\/515\/tree$/)).length)
      .toBe(before + 1);
    await expect(focus).toHaveAttribute("data-task", "515");
  });

  test("a tree that names itself round in a cycle still shows every task", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    await standin.treeFixture("cycle");
    const tree = await openTree(page, 522);
    await expect(tree.getByRole("region", { name: "Дерево: 4 дел" })).toBeVisible();
    // Being in the DOM is enough here: a node need not be visible.
    for (const title of ["Найти мастера", "Починить кран", "Позвонить в управляющую"])
      await expect(tree.getByRole("button", { name: title })).toBeAttached();
  });

  test.describe("kept as a picture", () => {
    test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

    test("an event's tree with its threads looks as kept in the baseline", async ({
      page,
      standin,
    }) => {
      await page.clock.setFixedTime(AT);
      await signInByEmail(page, standin);
      await standin.treeFixture("thread");
      const tree = await openTree(page, 542);
      await expect(tree.getByTestId("tree-focus")).toContainText("Купить подарок");
      await expectShot(tree, "growth-tree.png");
    });
  });
});

test.describe("the recap", () => {
  test("waits while it is written, then tells its story; seen is posted once", async ({
    page,
    standin,
  }) => {
    await standin.clock(AT);
    await signInByEmail(page, standin);
    await standin.recap({ state: "building", polls: 2, invite: true });
    // The recap was seeded after signing in, so the page is loaded again to pick up its
    // invitation.
    await page.reload();
    await page.getByTestId("recap-card").click();
    const recap = page.getByTestId("recap-page");
    await expect(recap.getByText("Вспоминаю эти дни…")).toBeVisible();

    const story = recap.getByTestId("recap-story");
    // Allowed longer than the default five seconds, because the story appears only once the
    // building state is over.
    await expect(story.getByText("Неделя вышла плотной — вот что получилось.")).toBeVisible({
      timeout: 15_000,
    });
    await expect(story.getByText("С 26 ФЕВРАЛЯ")).toBeVisible();
    await expect(story).toHaveAttribute("data-page", "0");

    await page.keyboard.press("ArrowRight");
    await expect(story).toHaveAttribute("data-page", "1");
    await expect(story.getByRole("heading", { name: "Снято с головы" })).toBeVisible();

    // Dots are counted from 0 like data-page, so dot 3 leads to the fourth and last page, the one
    // that has the closing button.
    await story.getByTestId("recap-dot-3").click();
    await expect(story).toHaveAttribute("data-page", "3");
    await expect(story.getByRole("heading", { name: "Отпущено" })).toBeVisible();
    await expect(story.getByRole("button", { name: "Готово", exact: true })).toBeVisible();

    await page.keyboard.press("ArrowLeft");
    await expect(story.getByRole("heading", { name: "Сдвинулось" })).toBeVisible();
    await expect(story.getByRole("button", { name: "Готово", exact: true })).toHaveCount(0);
    // Space goes forward as the right arrow does, here from page 2 back to 3.
    await page.keyboard.press(" ");
    await expect(story).toHaveAttribute("data-page", "3");

    // By now the pages have been turned both ways and the last one reached twice, yet seen was
    // posted a single time.
    expect(await requests(standin, "POST", /\/recap\/1\/seen$/)).toHaveLength(1);
    expect(await requests(standin, "POST", /\/recap$/)).toHaveLength(0);
    await story.getByRole("button", { name: "Готово", exact: true }).click();
    await expect(recap).toHaveCount(0);
    // Seen, the invitation is gone from Today.
    await expect(page.getByTestId("recap-card")).toHaveCount(0);
    // Closing the story must not post it again.
    expect(await requests(standin, "POST", /\/recap\/1\/seen$/)).toHaveLength(1);
  });

  test("a tap on the right goes on, on the left back; going on from the last page closes", async ({
    page,
    standin,
  }) => {
    await withRecapInvitation(page, standin);
    await page.getByTestId("recap-card").click();
    const story = page.getByTestId("recap-story");
    await expect(story).toHaveAttribute("data-page", "0");
    // Measured once and used for every tap below, which holds only while the story keeps its place
    // and size from page to page.
    const box = await story.boundingBox();
    if (box === null) throw new Error("no story");
    // Takes a share of the story's width: for a story 390 wide starting at x 0, 0.8 lands at x 312
    // and 0.1 at x 39.
    const tap = (share: number) =>
      page.mouse.click(box.x + box.width * share, box.y + box.height / 2);
    // There is nothing before the first page, so a tap on the left neither moves nor closes the
    // story.
    await tap(0.1);
    await expect(story).toHaveAttribute("data-page", "0");
    await tap(0.8);
    await expect(story).toHaveAttribute("data-page", "1");
    await tap(0.1);
    await expect(story).toHaveAttribute("data-page", "0");
    // Waiting for each page before the next tap ties every tap to a single step.
    for (const n of [1, 2, 3]) {
      await tap(0.8);
      await expect(story).toHaveAttribute("data-page", String(n));
    }
    await tap(0.8);
    await expect(page.getByTestId("recap-page")).toHaveCount(0);
  });
});
