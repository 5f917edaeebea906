/*
 * Drives the capture sheet and openCaptureResult against a scripted service, on a clock moved by
 * hand. fakeDeps scripts what each read of the capture returns, open renders the host and shows
 * the sheet, and advance then lets timers and pending answers run before a case looks at the
 * screen or at the recorded calls. The cases cover the sheet's questions and polling, its date
 * step, and the choice between a toast, the task and the sheet when a result is opened.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../core/errors/errors";
import type { ViewContext } from "../../../core/ui/viewContext";
import type { Capture } from "../../../domain/captures";
import { readCapture } from "../../../domain/captures";
import type { JsonObject } from "../../../domain/read";
import { readTaskCard } from "../../../domain/taskCard";
import { SheetHost } from "../../../widgets/sheet";
import { closeAllLayers, openLayers } from "../../../widgets/sheet/layers";
import type { CaptureIntent } from "./CaptureSheet";
import type { CaptureResultApi, CaptureResultDeps } from "./deps";
import { openCaptureResult, showCaptureSheet } from "./open";
import { sampleCapture, sampleJson } from "./samples";

// Loads the layers module once, before a fake clock is installed, so a later import of it inside a
// case comes from the module cache.
beforeAll(async () => {
  await import("../../../widgets/sheet/SheetLayers");
});

beforeEach(() => {
  // Only these are faked: the cases step through timeouts and read the date, while promises and
  // the other timers run as usual.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  // Without a zone the string is local time, so today is 2026-01-07 wherever the tests run. The
  // expected dates below, such as 2026-01-08 for «завтра», count from it.
  vi.setSystemTime(new Date("2026-01-07T12:00:00"));
});

// The order matters: the layers close while the host is still mounted and the clock still fake,
// then the tree goes, and the real clock comes back last, so timers started by closing do not land
// on it.
afterEach(() => {
  act(() => closeAllLayers());
  cleanup();
  vi.useRealTimers();
});

/**
 * Holds just the mounted check, which says yes throughout; the cast covers the rest of the type.
 */
const context = { mounted: () => true } as unknown as ViewContext;

/** A service whose capture answers come from a list, the last one repeating. */
function fakeDeps(polls: (Capture | Error)[]) {
  // Takes answers from the front until one is left, then keeps giving that one. With [processing,
  // 404] the first read gives the capture and each later read throws. An Error in the list becomes
  // a rejected promise, since capture is async. The list must not be empty.
  const next = () => {
    const a = polls.length > 1 ? polls.shift()! : polls[0]!;
    if (a instanceof Error) throw a;
    return a;
  };
  // satisfies makes a method missing from this fake a type error, yet keeps the mock types, so a
  // case can still call mockResolvedValue or mockRejectedValue on it. clarify answers with a
  // capture still processing, whereas chooseStep and captureAsTask answer with a finished one; the
  // cases on polling rest on that difference.
  const api = {
    capture: vi.fn(async () => next()),
    clarify: vi.fn(async () => sampleCapture("processing")),
    chooseStep: vi.fn(async () => sampleCapture("noted")),
    captureAsTask: vi.fn(async () => sampleCapture("noted")),
    setDates: vi.fn(async (id: number) => readTaskCard({ id, title: "t" })),
    lane: vi.fn(async (id: number, lane: string) => readTaskCard({ id, title: "t", lane })),
    wait: vi.fn(async (id: number) => readTaskCard({ id, title: "t", state: "waiting" })),
  } satisfies Record<keyof CaptureResultApi, unknown>;
  // concept finds nothing, so no concept line appears under a result in these cases.
  const deps = {
    api: api as unknown as CaptureResultApi,
    refreshLists: vi.fn(),
    follow: vi.fn(),
    concept: vi.fn(() => undefined),
    openTask: vi.fn(async () => {}),
  } satisfies CaptureResultDeps;
  return { api, deps };
}

/**
 * The promise of showCaptureSheet is not awaited, so the case goes on while the sheet is open. The
 * zero-length advance afterwards lets the first read of the capture arrive and be drawn.
 */
async function open(deps: CaptureResultDeps, intent: CaptureIntent) {
  render(<SheetHost />);
  await act(async () => {
    void showCaptureSheet(context, intent, deps);
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

const resume = (captureId: number): CaptureIntent => ({ kind: "resume", captureId });
/**
 * The async form also lets promise callbacks run, so advance(0) settles answers already due
 * without moving the clock.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** The sheet, named by its header's title. */
const sheetTitled = (name: string) => screen.getByRole("dialog", { name });
/**
 * A closing layer can still be in the list, marked as leaving; it counts as closed here.
 */
const sheetOpen = () => openLayers.value.some((l) => !l.leaving);

describe("the result sheet", () => {
  it("asks the clarifying question, posts the chosen answer and follows the capture again", async () => {
    const { api, deps } = fakeDeps([sampleCapture("clarifying")]);
    await open(deps, resume(3102));
    expect(sheetTitled("Один вопрос")).toBeInTheDocument();
    expect(screen.getByText("Кому подарок и к какому дню?")).toBeInTheDocument();
    // Replaces the script before the click: clarify itself answers with a processing capture, so
    // the finished note can only be reached by reading the capture again.
    api.capture.mockResolvedValue(sampleCapture("noted"));
    fireEvent.click(screen.getByRole("button", { name: "Маме к 8 марта" }));
    await advance(0);
    expect(api.clarify).toHaveBeenCalledWith(3102, "Маме к 8 марта");
    await advance(0);
    expect(sheetTitled("Добавил заметку")).toBeInTheDocument();
    expect(screen.getByTestId("transcript")).toHaveTextContent(
      "«в заметку к стоматологу: взять снимок»",
    );
  });

  it("a failed clarify gives the words back to the field and asks again", async () => {
    const { api, deps } = fakeDeps([sampleCapture("clarifying")]);
    api.clarify.mockRejectedValue(new ApiException(500, ""));
    await open(deps, resume(3102));
    const field = screen.getByRole("textbox", { name: "ответ…" });
    fireEvent.change(field, { target: { value: "  Свете  " } });
    fireEvent.keyDown(field, { key: "Enter" });
    await advance(0);
    expect(api.clarify).toHaveBeenCalledWith(3102, "Свете");
    // Typed as "  Свете  ", trimmed by the row before sending, so the words given back come
    // without the spaces.
    expect(screen.getByRole("textbox", { name: "ответ…" })).toHaveValue("Свете");
    expect(sheetTitled("Один вопрос")).toBeInTheDocument();
  });

  it("a clarify answered after the sheet closed follows the capture no more", async () => {
    const { api, deps } = fakeDeps([sampleCapture("clarifying")]);
    // Holds the clarify call open: answer is swapped for the real resolver when the call is made,
    // and the case fires it only after the sheet has closed.
    let answer: () => void = () => {};
    api.clarify.mockImplementation(
      () => new Promise((done) => (answer = () => done(sampleCapture("processing")))),
    );
    await open(deps, resume(3102));
    fireEvent.click(screen.getByRole("button", { name: "Маме к 8 марта" }));
    await advance(0);
    act(() => closeAllLayers());
    await advance(0);
    answer();
    await advance(5_000);
    // The one read is the one made on opening. The late answer says processing, which in an open
    // sheet would start another read, and five seconds leave time for it to show.
    expect(api.capture).toHaveBeenCalledTimes(1);
    expect(deps.follow).not.toHaveBeenCalled();
  });

  it("a step answer renders what comes back without polling", async () => {
    const { api, deps } = fakeDeps([sampleCapture("choosingStep")]);
    await open(deps, resume(3103));
    expect(screen.getByText("С чего начать?")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Купить коробки" }));
    await advance(0);
    expect(api.chooseStep).toHaveBeenCalledWith(3103, "Купить коробки");
    await advance(0);
    expect(sheetTitled("Добавил заметку")).toBeInTheDocument();
    // Still the single read from opening: chooseStep returned a finished capture, and the sheet
    // drew that directly.
    expect(api.capture).toHaveBeenCalledTimes(1);
  });

  it("stops polling on a refusal and shows why, and hands nothing to the outbox", async () => {
    const { api, deps } = fakeDeps([sampleCapture("processing"), new ApiException(404, "")]);
    await open(deps, resume(3101));
    // Long enough for the second read, which meets the 404.
    await advance(600);
    await advance(0);
    expect(sheetTitled("Не вышло разобрать 🫤")).toHaveTextContent(
      "этого уже нет — список обновил",
    );
    await advance(20_000);
    // One read gave processing and one was refused; twenty more seconds add none.
    expect(api.capture).toHaveBeenCalledTimes(2);
    act(() => closeAllLayers());
    await advance(0);
    // Closing after a refusal differs from closing while processing, where the next case expects
    // the id to be handed to follow.
    expect(deps.follow).not.toHaveBeenCalled();
  });

  it("closed while still processing, the capture goes to the outbox", async () => {
    const { deps } = fakeDeps([sampleCapture("processing")]);
    await open(deps, resume(3101));
    expect(sheetTitled("Анализирую…")).toBeInTheDocument();
    act(() => closeAllLayers());
    await advance(0);
    expect(deps.follow).toHaveBeenCalledWith(3101);
  });

  it("one quiet result closes the sheet after 2.2 s; opening its task first keeps it", async () => {
    const quiet = fakeDeps([sampleCapture("noted")]);
    await open(quiet.deps, resume(3107));
    // The two advances pin the limit exactly: open at 2199 ms, closing at 2200 ms.
    await advance(2199);
    expect(sheetOpen()).toBe(true);
    await advance(1);
    expect(sheetOpen()).toBe(false);
    expect(quiet.deps.follow).not.toHaveBeenCalled();
    // The second half renders its own host, so the first one has to go.
    cleanup();

    const kept = fakeDeps([sampleCapture("noted")]);
    await open(kept.deps, resume(3107));
    fireEvent.click(screen.getByTestId("task-card"));
    // help is false because the sheet passes true only for a result of type "help".
    expect(kept.deps.openTask).toHaveBeenCalledWith(101, { help: false });
    // Well past the 2200 ms at which the untouched sheet closed above.
    await advance(5000);
    expect(sheetOpen()).toBe(true);
  });

  it("a waiting task marks its wake-up's answer and sends the one tapped", async () => {
    const json = sampleJson("waitingTask");
    // One day after the fixed today, so the wake-up matches the answer «завтра», which is the one
    // marked tonal.
    json.results[0].task.wake_at = "2026-01-08";
    const { api, deps } = fakeDeps([readCapture(json as JsonObject)]);
    await open(deps, resume(3110));
    expect(screen.getByText(/Пока — завтра/)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "завтра" })).toHaveAttribute("data-style", "tonal");
    expect(screen.getByRole("button", { name: "не спрашивать" })).toHaveAttribute(
      "data-style",
      "normal",
    );
    fireEvent.click(screen.getByRole("button", { name: "через неделю" }));
    await advance(0);
    // «через неделю» is sent as a count of days, not as a date.
    expect(api.wait).toHaveBeenCalledWith(160, { days: 7 });
    expect(deps.refreshLists).toHaveBeenCalled();
  });

  it("a noise result can be kept as a task anyway", async () => {
    const { api, deps } = fakeDeps([sampleCapture("noise")]);
    await open(deps, resume(3108));
    fireEvent.click(screen.getByRole("button", { name: "это дело — записать" }));
    await advance(0);
    // The call carries the capture's id, since a noise result has no task to name.
    expect(api.captureAsTask).toHaveBeenCalledWith(3108);
    await advance(0);
    expect(sheetTitled("Добавил заметку")).toBeInTheDocument();
  });
});

describe("the date step", () => {
  it("a new once task: lane asked, today as show day, saved at once; «Потом» closes", async () => {
    const { api, deps } = fakeDeps([sampleCapture("newTask")]);
    await open(deps, resume(3109));
    expect(sheetTitled("Новое дело")).toHaveTextContent("Купить корм коту 🐈");
    expect(screen.getByRole("button", { name: "можно сдвинуть" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Сохранить" }));
    await advance(0);
    // No day was picked, so the show day is the fixed today and the deadline stays open.
    expect(api.setDates).toHaveBeenCalledWith(150, {
      softStart: "2026-01-07",
      hardDeadline: undefined,
    });
    expect(sheetOpen()).toBe(false);
    cleanup();

    // The same capture again with fresh mocks, so the check that setDates was not called is not
    // spoiled by the save above.
    const later = fakeDeps([sampleCapture("newTask")]);
    await open(later.deps, resume(3109));
    fireEvent.click(screen.getByRole("button", { name: "Потом" }));
    await advance(0);
    expect(sheetOpen()).toBe(false);
    expect(later.api.setDates).not.toHaveBeenCalled();
  });

  it("a new daily task saves no show day; it shows no lane", async () => {
    const json = sampleJson("newTask");
    // Only the form differs from the case above, yet both the lane question and the default show
    // day disappear.
    json.results[0].task.form = "daily";
    const { api, deps } = fakeDeps([readCapture(json as JsonObject)]);
    await open(deps, resume(3109));
    expect(screen.queryByRole("button", { name: "можно сдвинуть" })).toBeNull();
    expect(screen.getByRole("tab", { name: "До: без конца" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Сохранить" }));
    await advance(0);
    expect(api.setDates).toHaveBeenCalledWith(150, {
      softStart: undefined,
      hardDeadline: undefined,
    });
  });

  it("editing a task's dates starts from them and offers no «Потом»", async () => {
    // Both dates are set and the lane is "must", so the case can check that untouched dates are
    // saved back as they were and that the line about the deadline appears.
    const card = readTaskCard({
      id: 42,
      title: "Отчёт",
      lane: "must",
      soft_start: "2026-01-09",
      hard_deadline: "2026-01-20",
    });
    const { api, deps } = fakeDeps([sampleCapture("processing")]);
    await open(deps, { kind: "dates", task: card });
    expect(sheetTitled("Сроки")).toBeInTheDocument();
    expect(sheetTitled("Сроки")).toHaveTextContent("Отчёт");
    expect(screen.queryByRole("button", { name: "Потом" })).toBeNull();
    expect(screen.getByText("До какого числа? Без срока — держу в «Сегодня»")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Сохранить" }));
    await advance(0);
    expect(api.setDates).toHaveBeenCalledWith(42, {
      softStart: "2026-01-09",
      hardDeadline: "2026-01-20",
    });
    // Editing dates concerns a task and has no capture to read; the processing sample is there
    // only because fakeDeps needs an answer.
    expect(api.capture).not.toHaveBeenCalled();
  });
});

describe("opening a capture's result", () => {
  it.each([
    ["failed", "failed", "Не расслышал — в записи почти тишина."],
    ["waiting", "waiting", "записал — Записи этого месяца закончились"],
  ] as const)("a %s capture only toasts", async (_, name, text) => {
    // No host is rendered, as a toast is the only outcome expected here.
    const { deps } = fakeDeps([sampleCapture(name)]);
    const toasts = await import("../../../widgets/toast/showToast");
    const spy = vi.spyOn(toasts, "showToast");
    await openCaptureResult(context, sampleCapture(name), deps);
    expect(spy.mock.calls[0]?.[0]).toContain(text);
    expect(sheetOpen()).toBe(false);
  });

  it("two results about one task open that task with the note", async () => {
    const json = sampleJson("noted");
    // Both results carry the same task object, so the capture names one task in spite of its two
    // results. The note expected below is the label of the result added last.
    json.results.push({ type: "edited", label: "Поправил", task: json.results[0].task });
    const { deps } = fakeDeps([sampleCapture("noted")]);
    await openCaptureResult(context, readCapture(json as JsonObject), deps);
    expect(deps.openTask).toHaveBeenCalledWith(101, {
      note: "Поправил",
      undoCapture: 3107,
    });
  });

  // The last column holds the arguments openTask should get; undefined means the sheet should open
  // and openTask stay unused.
  it.each([
    ["a help result opens its task with the help", "help", {}, [55, { help: true }]],
    ["an event goes to the sheet", "created", { form: "event" }, undefined],
    ["an unknown type goes to the sheet", "plan", {}, undefined],
  ] as const)("%s", async (_, type, task, opened) => {
    const json = sampleJson("noted");
    // Replaces the whole first result, and the row's extra task fields are spread last so that
    // they win.
    json.results[0] = { type, label: "x", task: { id: 55, title: "t", ...task } };
    const { deps } = fakeDeps([readCapture(json as JsonObject)]);
    render(<SheetHost />);
    await act(async () => {
      void openCaptureResult(context, readCapture(json as JsonObject), deps);
    });
    await advance(0);
    if (opened) expect(deps.openTask).toHaveBeenCalledWith(...opened);
    else expect(deps.openTask).not.toHaveBeenCalled();
    // Ties the two outcomes together: the sheet is open exactly when no task was opened.
    expect(sheetOpen()).toBe(opened === undefined);
  });

  it("a reel keeps even a single-task capture in the sheet", async () => {
    const json = sampleJson("noted");
    // The sample without a reel opens its task directly when its results concern one task, so the
    // reel is what brings up the sheet here.
    json.reel = { url: "https://www.instagram.com/reel/x/" };
    const { deps } = fakeDeps([readCapture(json as JsonObject)]);
    render(<SheetHost />);
    await act(async () => {
      void openCaptureResult(context, readCapture(json as JsonObject), deps);
    });
    await advance(0);
    expect(deps.openTask).not.toHaveBeenCalled();
    expect(screen.getByTestId("reel")).toBeInTheDocument();
  });
});
