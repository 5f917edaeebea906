/*
 * Renders the note's view over a real CaptureNote and a mocked service api, and checks that taps
 * and pointers reach them. Every test goes through `mount`, which puts a capture into the shared
 * note and then draws the view from it; the assertions read the page, the mocks and the note's own
 * state, such as its open questions and its count of holds. Fixtures are raw JSON passed through
 * the domain readers, as a service reply would be.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type Capture, readCapture } from "../../domain/captures";
import { readTaskCard } from "../../domain/taskCard";
import { _attachToastOverlay, toastOnScreen } from "../../widgets/toast/showToast";
import { CaptureNoteView } from "./CaptureNoteView";
import { CaptureNote } from "./note";
import type { NoteAnswering, NoteApi } from "./noteAnswers";

type Json = Record<string, unknown>;
const task = (id: number, extra: Json = {}) => ({ id, title: `дело ${id}`, ...extra });
const capture = (id: number, status: string, extra: Json = {}): Capture =>
  readCapture({ id, status, results: [], ...extra });

let note: CaptureNote;
let api: { [K in keyof NoteApi]: ReturnType<typeof vi.fn> };

/**
 * By default the view gets no `onOpenTask` or `onAsTask`; without them a task's line is disabled
 * and a noise note has no button, so tests that press either pass it in `props`.
 */
function mount(shown: Capture, props: Partial<Parameters<typeof CaptureNoteView>[0]> = {}) {
  const answering: NoteAnswering = {
    note,
    api: api as unknown as NoteApi,
    follow: vi.fn(),
    refreshLists: vi.fn(),
  };
  // The note is filled before the render: without a capture the view returns null and there is
  // nothing to press.
  act(() => note.show(shown));
  render(<CaptureNoteView note={note} answering={answering} caller={{}} {...props} />);
}

beforeEach(() => {
  note = new CaptureNote();
  const card = async (id: number) => readTaskCard(task(id));
  api = {
    capture: vi.fn(),
    captureText: vi.fn(),
    clarify: vi.fn(),
    chooseStep: vi.fn(),
    setStep: vi.fn(),
    lane: vi.fn(card),
    wait: vi.fn(card),
    acceptCluster: vi.fn(async () => ({})),
    declineCluster: vi.fn(async () => ({})),
  };
});

afterEach(() => {
  // Unmounting comes first, so a view that still holds the note lets it go before the note is
  // disposed.
  cleanup();
  note.dispose();
});

describe("the note's view", () => {
  // Two open questions on two tasks, the lane of 41 and the wait of 42; the note lists them as
  // `lane:41` and `wait:42`.
  const asking = capture(4, "done", {
    results: [
      { type: "created", label: "", task: task(41), ask_lane: true },
      { type: "created", label: "", task: task(42, { state: "waiting" }), ask_wait: true },
    ],
  });

  test("lane and wait answers go to the service and leave the note without their question", async () => {
    mount(asking);
    // The tap starts a promise that the view does not wait for; the async `act` lets it settle and
    // the view redraw before the assertions.
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: "нельзя пропустить" })),
    );
    expect(api.lane).toHaveBeenCalledWith(41, "must");
    expect(screen.queryByRole("button", { name: "нельзя пропустить" })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "через 3 дня" })));
    expect(api.wait).toHaveBeenCalledWith(42, { days: 3 });
    expect(note.asking).toBe(false);
  });

  test("a failed answer toasts and keeps the question", async () => {
    const detach = _attachToastOverlay();
    // Replaces the card-giving mock for this test alone, since `beforeEach` builds new mocks for
    // the next.
    api.lane.mockRejectedValue(new Error("нет сети"));
    mount(asking);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "можно сдвинуть" })));
    expect(toastOnScreen.value?.text).toMatch(/^не вышло: /);
    expect(note.open).toEqual(["lane:41", "wait:42"]);
    detach();
  });

  test("a resting mouse or a finger holds the note until it leaves", () => {
    mount(capture(1, "done", { results: [{ type: "created", label: "", task: task(1) }] }));
    const view = screen.getByTestId("capture-note");
    // A mouse holds on entering and a finger on pressing; the view ignores a mouse's press and a
    // finger's entering. Leaving releases for either kind, while `pointerup` releases only for a
    // finger.
    fireEvent.pointerEnter(view, { pointerType: "mouse" });
    expect(note.holds).toBe(1);
    fireEvent.pointerLeave(view, { pointerType: "mouse" });
    fireEvent.pointerDown(view, { pointerType: "touch" });
    expect(note.holds).toBe(1);
    fireEvent.pointerUp(view, { pointerType: "touch" });
    expect(note.holds).toBe(0);
  });

  test("opening a task holds the note until the page closes and counts it as looked at", async () => {
    // The promise's executor runs at once, so after the tap `closePage` is the resolver of the
    // promise the view waits on, and the test decides when the page closes.
    let closePage: () => void = () => {};
    const onOpenTask = vi.fn(() => new Promise<void>((done) => (closePage = done)));
    mount(
      capture(1, "done", {
        results: [
          { type: "created", label: "", task: task(1) },
          { type: "created", label: "", task: task(2) },
        ],
      }),
      { onOpenTask },
    );
    fireEvent.click(screen.getByRole("button", { name: /дело 1/ }));
    // `fireEvent.click` sends no pointer events, so the single hold is the one taken for the open
    // page, not a finger's.
    expect([onOpenTask.mock.calls, note.holds]).toEqual([[[1]], 1]);
    await act(async () => closePage());
    expect(note.holds).toBe(0);
  });

  // Both rows start from the same noise note and differ only in what `onAsTask` returns: a capture
  // with a task takes the note's place, while another noise answer closes it, leaving no state and
  // so an undefined id.
  test.each([
    [
      "an inline capture is shown",
      capture(6, "done", { results: [{ type: "created", label: "", task: task(60) }] }),
      6,
    ],
    [
      "a noise answer closes the note",
      capture(6, "done", { results: [{ type: "noise", label: "" }] }),
      undefined,
    ],
  ])("«записать как есть»: %s", async (_, made, shownId) => {
    mount(capture(6, "done", { results: [{ type: "noise", label: "", reply: "не понял" }] }), {
      onAsTask: async () => made,
    });
    expect(screen.getByText("не понял")).toBeTruthy();
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: "записать как есть" })),
    );
    expect(note.state?.id).toBe(shownId);
  });

  test("dismissing closes the note", () => {
    // Both questions are still open here, so closing does not depend on their being answered.
    mount(asking);
    act(() => fireEvent.click(screen.getByRole("button", { name: "закрыть итог" })));
    expect(note.state).toBeUndefined();
    expect(screen.queryByTestId("capture-note")).toBeNull();
  });
});
