/*
 * Renders the talk sheet against a test kit whose service answers by path and records what was
 * sent. Each test types into the real field and presses Enter, then compares the recorded requests
 * with what the chat and the field show. The recurring question is where the words end up: sent,
 * kept in the field, or put back into it after a capture that came to nothing.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StateContainerContext } from "../../../data/container";
import { aiConsentProvider } from "../../../data/resources/account";
import * as toast from "../../../widgets/toast/showToast";
import { type Kit, withKits } from "../ops/testKit";
import { TalkSheet, type TalkSheetProps } from "./TalkSheet";

const makeKit = withKits();

let kit: Kit;
let toasts: string[];
beforeEach(() => {
  // Hands back an animation that has already finished, so code that awaits its end goes on without
  // real animation support.
  vi.spyOn(HTMLElement.prototype, "animate").mockImplementation(
    () => ({ cancel() {}, finished: Promise.resolve() }) as unknown as Animation,
  );
  toasts = [];
  vi.spyOn(toast, "showToast").mockImplementation((text: string) => {
    toasts.push(text);
  });
  kit = makeKit();
  // Consent lives in the kit's container, so it is granted anew after each kit is made; the
  // refusal test turns it off again.
  kit.container.read(aiConsentProvider).allowed = true;
});
afterEach(() => {
  // Unmounts while the kit's container still works, since the sheet reads from it; the kit goes
  // after that.
  cleanup();
  kit.dispose();
  vi.restoreAllMocks();
});

function show(props: Partial<TalkSheetProps> = {}) {
  render(
    <StateContainerContext.Provider value={kit.container}>
      <TalkSheet
        sheet={{ depth: 1, close: () => {} }}
        title="Своими словами"
        intro="Что у тебя сейчас?"
        hint="пара слов…"
        question="Какие планы на сегодня?"
        {...props}
      />
    </StateContainerContext.Provider>,
  );
  return screen.getByTestId("ask-input") as HTMLTextAreaElement;
}

async function say(field: HTMLTextAreaElement, words: string) {
  const user = userEvent.setup();
  await user.clear(field);
  // The braces are user-event's key syntax, so Enter is pressed rather than typed. Words
  // containing braces or square brackets would be read as keys too.
  await user.type(field, `${words}{Enter}`);
}

/**
 * Matches the exact path, so an undo or an answer under /captures/ does not count as a new
 * capture.
 */
const captures = () => kit.sent.filter((r) => r.method === "POST" && r.path === "/capture");

describe("the talk sheet", () => {
  it("a field of blanks sends nothing and keeps the blanks", async () => {
    const field = show();
    await say(field, "   ");
    expect(captures()).toHaveLength(0);
    // sendText trims to an empty string and returns before it clears the field, so the three
    // blanks remain.
    expect(field.value).toBe("   ");
  });

  it("without a task the words go with the question and no task id", async () => {
    kit.service.on("/capture", {
      json: { id: 5, status: "done", results: [{ type: "plan", label: "план на день:" }] },
    });
    const field = show();
    await say(field, "заеду в аптеку");
    // The label arrives in lower case with a colon and is expected on screen capitalised and
    // without it.
    await waitFor(() => expect(screen.getByText("План на день")).toBeTruthy());
    expect(captures()[0]!.body).toMatchObject({
      text: "заеду в аптеку",
      question: "Какие планы на сегодня?",
    });
    expect(captures()[0]!.body).not.toHaveProperty("task_id");
    expect(screen.getByText("заеду в аптеку")).toBeTruthy();
  });

  it("a failed parse shows its warning and gives the words back", async () => {
    kit.service.on("/capture", { json: { id: 5, status: "failed", warning: "Слишком коротко" } });
    const field = show({ taskId: 3 });
    await say(field, "ну");
    await waitFor(() => expect(screen.getByText("Слишком коротко")).toBeTruthy());
    expect(captures()[0]!.body).toMatchObject({ text: "ну", task_id: 3 });
    // Needs no wait of its own: the model shows the warning and refills the emptied field in the
    // same callback.
    expect(field.value).toBe("ну");
  });

  it("words typed while a capture runs stay in the field and are not sent", async () => {
    const held = kit.service.hold("/capture");
    kit.service.on("/capture", { json: { id: 5, status: "done", results: [] } });
    const field = show();
    await say(field, "первое");
    // Makes sure the first capture is out and still unanswered, so the second Enter meets a model
    // that is sending and leaves the field alone.
    await waitFor(() => expect(captures()).toHaveLength(1));
    await say(field, "второе");
    expect(captures()).toHaveLength(1);
    expect(field.value).toBe("второе");
    await act(async () => held.release());
  });

  it("a refused consent gives the words back", async () => {
    kit.container.read(aiConsentProvider).allowed = false;
    const field = show({ ask: async () => false });
    await say(field, "сижу в очереди");
    // The field is cleared before consent is asked, so finding the words there means that they
    // were put back.
    await waitFor(() => expect(field.value).toBe("сижу в очереди"));
    expect(captures()).toHaveLength(0);
  });

  it("an undone reply leaves the intro alone", async () => {
    kit.service.on("/capture", {
      json: {
        id: 5,
        status: "done",
        can_undo: true,
        results: [{ type: "plan", label: "план на день:" }],
      },
    });
    kit.service.on("/captures/5/undo", { json: { id: 5, status: "done" } });
    const field = show();
    await say(field, "заеду в аптеку");
    await waitFor(() => expect(screen.getByText("План на день")).toBeTruthy());
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Отменить" }));
    });
    // The words said and the reply both hang on the model's reply; once undo drops it, the three
    // rows shrink to the intro.
    await waitFor(() => expect(screen.getAllByTestId("feed-row")).toHaveLength(1));
    expect(screen.getByText("Что у тебя сейчас?")).toBeTruthy();
  });
});
