/*
 * Checks, on one parsed capture with several questions open at once, the order in which the
 * follow-up questions come and where a tap on each pill lands. The open keys start in the note's
 * order, may pass through the reordering a receipt uses, and then become questions whose pills are
 * rendered and clicked. Wording and answers are stubs handed in by the test, so only the choice of
 * questions and the routing of taps are under test.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, test, vi } from "vitest";
import { readCapture } from "../../domain/captures";
import { clusterQuestion } from "../../domain/taskDetails";
import { askedInTurn, type FollowUpAnswers, type FollowUpWords, followUps } from "./followUps";
import { questionsOf } from "./noteWords";

const task = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `дело ${id}`,
  ...extra,
});

// A capture that asks everything at once: a step, a gathering, and two tasks' questions.
const asking = readCapture({
  id: 7,
  status: "choosing_step",
  first_step_options: ["позвонить"],
  cluster_proposal: { key: "k", label: "ремонт", kind: "project", count: 3 },
  results: [
    { type: "created", label: "", task: task(1), ask_lane: true },
    { type: "created", label: "", task: task(2, { state: "waiting" }), ask_wait: true },
  ],
});

const words: FollowUpWords = {
  clarify: "что?",
  // No result in the capture is a `step_done`, so the tests below get the `false` wording, "с
  // чего?".
  steps: (after) => (after ? "дальше?" : "с чего?"),
  lane: (t) => `лента ${t.title}`,
  wait: (t) => `ждать ${t.title}`,
};

/**
 * New spies on each call keep one test's taps out of another's counts. `goal` is absent, which
 * alone keeps the goal pill away.
 */
const answers = (): FollowUpAnswers => ({
  option: vi.fn(),
  lane: vi.fn(),
  wait: vi.fn(),
  gather: vi.fn(),
});

afterEach(cleanup);

describe("the follow-up questions", () => {
  test("a receipt or a reply asks the tasks' questions before the gathering; the note's own order is kept", () => {
    const open = questionsOf(asking);
    expect(open).toEqual(["steps", "cluster", "lane:1", "wait:2"]);
    expect(askedInTurn(asking, open)).toEqual(["steps", "lane:1", "wait:2", "cluster"]);
    // Keys that are not open are filtered out, and the order of the input has no effect: the
    // gathering still goes last.
    expect(askedInTurn(asking, ["cluster", "wait:2"])).toEqual(["wait:2", "cluster"]);
    // The questions follow the keys as given, without sorting, so the gathering stays second here.
    expect(followUps(asking, open, words, answers()).map((q) => q.text)).toEqual([
      "с чего?",
      clusterQuestion(asking.clusterProposal!),
      "лента дело 1",
      "ждать дело 2",
    ]);
  });

  test("each choice answers in the host's way, with the task it concerns", async () => {
    const on = { ...answers(), goal: vi.fn() };
    const questions = followUps(asking, askedInTurn(asking, questionsOf(asking)), words, on);
    render(<div>{questions.flatMap((q) => q.choices)}</div>);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "позвонить" }));
    await user.click(screen.getByRole("button", { name: "можно сдвинуть" }));
    // Wait pills show their labels in lower case; this one hands over 7 days together with task 2.
    await user.click(screen.getByRole("button", { name: "через неделю" }));
    await user.click(screen.getByRole("button", { name: "не надо" }));
    await user.click(screen.getByRole("button", { name: "цель достигнута 🎉" }));
    expect(on.option).toHaveBeenCalledWith("steps", "позвонить");
    expect(on.lane).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }), "flex");
    expect(on.wait).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }), 7);
    expect(on.gather).toHaveBeenCalledWith(false);
    expect(on.goal).toHaveBeenCalledOnce();
  });

  test("without a goal answer there is no goal pill, and a task's key the capture does not name is not asked", () => {
    // "lane:99" splits into a kind and the id 99. No result holds that task, so the key yields an
    // empty list and drops out.
    const questions = followUps(asking, ["steps", "lane:99"], words, answers());
    expect(questions.map((q) => q.key)).toEqual(["steps"]);
    render(<div>{questions[0]!.choices}</div>);
    expect(screen.queryByRole("button", { name: "цель достигнута 🎉" })).toBeNull();
  });
});
