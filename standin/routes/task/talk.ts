/** Talking about a task: help, scouting, where a said thing goes, and what help changed. */
import { copy, findTask, idOf, recordHistory } from "../../tasks";
import { bodyOf, fail, idParam, isIsoDate, isText } from "../kit";
import { asRecord, badKey, replace, type TaskRouter, textList } from "./router";

/** What a help turn applies, its undo, and clearing a talk's leftovers. */
export function helpChangeRoutes(r: TaskRouter): void {
  const { edit, now } = r;
  // These checks refuse a wrong value but let a missing key through, so the cases below test for
  // the key they need themselves.
  edit(
    "/help/apply",
    { kind: isText, step: isText, enough: isText, draft: isText, date: isIsoDate, plan: textList },
    (task, body, account) => {
      // Taken before the switch changes anything, and as a copy, so later edits don't reach it.
      // There is one slot per task: applying twice keeps the state before the second time, and
      // that is what the DELETE route brings back.
      account.helpBefore.set(idOf(task), copy(task));
      switch (body.kind) {
        case "take":
          task.lane = "must";
          break;
        // Letting go closes the task much as /done does, with its own closed_as and its own kind
        // of History row, but it hands out no undo token.
        case "let_go":
          task.state = "done";
          task.closed_as = "let_go";
          task.completed_at = now().toISOString();
          recordHistory(account, task, "let_go", now());
          break;
        case "aside":
          task.state = "shelved";
          break;
        case "when":
          // A malformed date was refused by the checks already, so this catches a missing one.
          if (!isIsoDate(body.date))
            return Response.json({ message: "нужна дата" }, { status: 422 });
          task.soft_start = body.date;
          break;
        case "now":
        case "step":
          if (!isText(body.step)) return Response.json({ message: "нужен шаг" }, { status: 422 });
          // The step is text alone: it gets no task_id, because no entry is added to open_steps.
          task.now = { kind: "step", text: body.step };
          if (isText(body.enough)) task.start = { text: body.step, enough: body.enough };
          // Merging keeps the drafts stored under other keys; asRecord turns a missing value into
          // an empty record.
          if (isText(body.draft)) task.drafts = { ...asRecord(task.drafts), help: body.draft };
          break;
        case "plan": {
          // A missing plan counts as an empty one, which clears the open steps and the container
          // mark.
          const plan = (body.plan as string[] | undefined) ?? [];
          // The plan replaces the open steps. With nextTaskId at 40, two titles become steps 40
          // and 41 and the counter stands at 42.
          task.open_steps = plan.map((title) => ({
            id: account.nextTaskId++,
            title,
            repeat: false,
          }));
          task.is_container = plan.length > 0;
          break;
        }
        default:
          return Response.json({ message: "не тот выбор" }, { status: 422 });
      }
    },
  );

  edit(
    "/help/apply",
    {},
    (task, _body, account) => {
      const before = account.helpBefore.get(idOf(task));
      // The snapshot is removed once used, so a second call in a row gets this 409.
      if (!before) return Response.json({ message: "нечего отменять" }, { status: 409 });
      account.helpBefore.delete(idOf(task));
      replace(task, before);
    },
    "delete",
  );

  for (const [path, key] of [
    ["/scout", "scout"],
    ["/reply", "reply"],
    ["/start", "start"],
  ] as const) {
    // Clears one leftover per path. Deleting a key that is not there still answers the task.
    edit(
      path,
      {},
      (task) => {
        delete task[key];
      },
      "delete",
    );
  }
}

/** Help, scouting and routing a said thing. */
export function talkRoutes(r: TaskRouter): void {
  const { app, now } = r;
  app.post("/tasks/:id{[0-9]+}/help", async (c) => {
    const task = findTask(c.get("account"), idParam(c, "id"));
    if (!task) return fail(c, 404, "дело не найдено");
    const body = await bodyOf(c);
    const history = body.history;
    // An empty history passes, since every holds for an empty array, and that is how a talk opens.
    if (
      !Array.isArray(history) ||
      !history.every((t) => isTurn(t, "ai")) ||
      badKey(body, { say: isText, wall: isText })
    )
      return fail(c, 422, "не та беседа");
    // The turn is counted from the history the caller sends, as nothing is kept between calls: no
    // entries make turn 1, two entries make turn 3, the last one.
    const turn = history.length + 1;
    const last = turn >= 3;
    // Tested before the usual answer, so the mark wins on whichever turn it comes, and last is
    // false even from turn 3 on.
    if (isText(body.say) && /#crisis/.test(body.say))
      return c.json({
        id: idOf(task) * 10,
        turn,
        last: false,
        reply: "Похоже, сейчас очень тяжело. Позвони — там выслушают.",
        info: [],
        options: [],
        decide: false,
        walls: [],
        crisis: true,
        heard: body.say,
      });
    // Turns 1 and 2 ask what is in the way and offer three options; from turn 3 a single step is
    // offered. Walls are listed on turn 1 alone. The id depends on the task, so task 7 gets 70 on
    // each turn.
    return c.json({
      id: idOf(task) * 10,
      turn,
      last,
      wall: isText(body.wall) ? body.wall : null,
      reply: last
        ? "Тогда начни с самого маленького шага — он ниже."
        : `Что мешает начать «${task.title ?? ""}»?`,
      info: [],
      options: last
        ? [
            {
              label: "Найти номер и позвонить",
              kind: "step",
              step: "Найти номер и позвонить",
              enough: "достаточно договориться",
            },
          ]
        : [
            { label: "Не знаю, с чего начать", kind: "answer" },
            { label: "Нет времени", kind: "answer" },
            { label: "Открыть сайт и записаться", kind: "step", step: "Открыть сайт и записаться" },
          ],
      decide: false,
      walls:
        turn === 1
          ? [
              { key: "start", label: "не знаю, с чего начать" },
              { key: "time", label: "нет времени" },
            ]
          : [],
      crisis: false,
      heard: isText(body.say) ? body.say : null,
    });
  });

  app.post("/tasks/:id{[0-9]+}/scout", async (c) => {
    const task = findTask(c.get("account"), idParam(c, "id"));
    if (!task) return fail(c, 404, "дело не найдено");
    const body = await bodyOf(c);
    if (
      !Array.isArray(body.history) ||
      !body.history.every((t) => isTurn(t, "scout")) ||
      badKey(body, { say: isText })
    )
      return fail(c, 422, "не та беседа");
    recordHistory(c.get("account"), task, "scouted", now(), "Нашёл два варианта рядом с домом.");
    // The findings are fixed text, the same for any task. What varies is asked, which takes the
    // said text before the title, and queries, which holds the title. An earlier result is
    // overwritten.
    task.scout = {
      status: "found",
      asked: isText(body.say) ? body.say : (task.title ?? ""),
      summary: "Нашёл два варианта рядом с домом.",
      facts: [{ label: "Часы работы", value: "9:00–21:00", kind: "text" }],
      sources: [{ title: "Справочник", url: "https://example.org/" }],
      queries: [String(task.title ?? "")],
    };
    return c.json({ scout: copy(task.scout), task: copy(task) });
  });

  app.post("/tasks/:id{[0-9]+}/route", async (c) => {
    const task = findTask(c.get("account"), idParam(c, "id"));
    if (!task) return fail(c, 404, "дело не найдено");
    const body = await bodyOf(c);
    if (!isText(body.text)) return fail(c, 422, "нет текста");
    // The scouting words are tested first, so "помоги, найди врача" goes to "scout". Case is
    // ignored, and text matching neither pattern gives null.
    const to = /найди|поищи|где /i.test(body.text)
      ? "scout"
      : /помоги|не могу|застрял/i.test(body.text)
        ? "help"
        : null;
    return c.json({ to });
  });
}

/**
 * Accepts exactly two keys in a fixed order, the side's own and then "me", each text or null. {
 * ai, me } passes for "ai", while { me, ai } does not.
 */
function isTurn(turn: unknown, side: "ai" | "scout"): boolean {
  if (typeof turn !== "object" || turn === null) return false;
  const t = turn as Record<string, unknown>;
  const keys = Object.keys(t);
  return (
    keys.length === 2 &&
    keys[0] === side &&
    keys[1] === "me" &&
    (t[side] === null || isText(t[side])) &&
    (t.me === null || isText(t.me))
  );
}
