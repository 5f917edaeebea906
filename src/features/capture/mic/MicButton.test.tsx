/*
 * Drives the mic button through pointer events and a fake clock, and reads the outcome from the
 * button's state attribute, its accessible name, the status pill and the host's callbacks. The
 * recorder, the consent and the launcher dictation are stubs passed in as props, so a press runs
 * the real flow up to the recording handed to the host. The second group covers the bubble above
 * the apple: what the pill hides while it shows and what comes back afterwards. Tests share one
 * clock setup and reset the flow's state before each run.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Zeblo } from "../../../core/ui/motion";
import { Observable } from "../../../platform/observable";
import { barTips, resetMicRun, TEACH_TEXT, TOO_SHORT } from "./flow";
import { MicButton, type MicDictation, type MicServices } from "./MicButton";
import type { MicLive, MicSay } from "./types";

/** A still pill leaves in the frame after it empties. */
const FRAME_MS = 16;

/**
 * Null means that no message is showing; a busy card in the pill has no `mic-message` element and
 * also reads as null.
 */
const message = () => screen.queryByTestId("mic-message")?.textContent ?? null;

/**
 * There is no `prefs` here, so a test about the first-run hint has to add its own.
 */
function services(): MicServices {
  return {
    recorder: {
      start: vi.fn(async () => {}),
      stop: vi.fn(async () => ({ bytes: new Uint8Array(4000), mime: "audio/mp4" })),
      levels: () => () => {},
    },
    liveWordsOn: false,
    consent: { has: () => true, ensure: async () => true },
  };
}

beforeEach(() => {
  // Web animations: the test DOM rejects cancelled ones loudly, and nothing here looks at them.
  vi.spyOn(HTMLElement.prototype, "animate").mockImplementation(
    () => ({ cancel() {}, finished: Promise.resolve() }) as unknown as Animation,
  );
  vi.useFakeTimers();
  resetMicRun();
});
// Unmounting comes first, while the fake clock is still installed, so a timer cleared on unmount
// is cleared on the clock that made it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the mic button", () => {
  it("is named for screen readers; a quick press is a tap, a hold records and sends", async () => {
    const onTap = vi.fn();
    const onVoice = vi.fn();
    const live = new Observable<MicLive | null>(null);
    render(<MicButton onTap={onTap} onVoice={onVoice} liveState={live} services={services()} />);
    const apple = screen.getByRole("button", { name: "Зажми и говори" });
    fireEvent.pointerDown(apple, { button: 0, clientX: 10, clientY: 10 });
    // Released after 100 ms the press counts as a tap; the 300 ms below is long enough to become a
    // recording.
    await act(() => vi.advanceTimersByTimeAsync(100));
    fireEvent.pointerUp(apple);
    expect(onTap).toHaveBeenCalledTimes(1);

    fireEvent.pointerDown(apple, { button: 0, clientX: 10, clientY: 10 });
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByTestId("mic-button").dataset.state).toBe("rec");
    expect(live.value?.hint).toBe("‹ влево — отмена");
    fireEvent.pointerUp(apple);
    // Advancing by 0 ms passes no time but lets the promises of the stopping recorder settle
    // before the callback is checked.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(onVoice).toHaveBeenCalledTimes(1);
    expect(live.value?.done).toBe(true);
  });

  it("with words to send the apple is named by what a tap does; a host's own name stays", async () => {
    const onTap = vi.fn();
    const view = render(<MicButton onTap={onTap} send services={services()} />);
    const apple = screen.getByRole("button", { name: "Отправить" });
    fireEvent.pointerDown(apple, { button: 0, clientX: 10, clientY: 10 });
    await act(() => vi.advanceTimersByTimeAsync(100));
    fireEvent.pointerUp(apple);
    expect(onTap).toHaveBeenCalledTimes(1);

    view.rerender(<MicButton onTap={onTap} send={false} services={services()} />);
    // Comparing with the same element shows that the name changes in place: a remounted button
    // would lose focus and any press under way.
    expect(screen.getByRole("button", { name: "Зажми и говори" })).toBe(apple);
    // A given `label` wins over the send name, even with `send` on.
    view.rerender(<MicButton onTap={onTap} send label="отправить" services={services()} />);
    expect(screen.getByRole("button", { name: "отправить" })).toBe(apple);
  });

  it("says what the host puts in `say`, and takes the pair at once", async () => {
    const say = new Observable<MicSay | null>({ text: "сохранил", ms: 2000 });
    render(<MicButton onTap={() => {}} say={say} services={services()} />);
    // The button empties the observable once it has taken the text, so the same words are not left
    // there to be said again.
    expect(say.value).toBeNull();
    expect(screen.getByRole("status").textContent).toContain("сохранил");
  });

  it("shows the busy label in the pill while idle", () => {
    render(<MicButton onTap={() => {}} busyLabel="анализирую…" services={services()} />);
    expect(screen.getByRole("status").textContent).toContain("анализирую…");
  });

  it("a pill that empties fades out still saying its last words, then leaves", async () => {
    // Holds the resolver of the animation started last. The test counts on that being the fade,
    // which begins after the rise when the label goes away.
    let faded = () => {};
    vi.spyOn(HTMLElement.prototype, "animate").mockImplementation(
      () =>
        ({
          cancel() {},
          finished: new Promise<void>((done) => {
            faded = done;
          }),
        }) as unknown as Animation,
    );
    const s = services();
    const view = render(<MicButton onTap={() => {}} busyLabel="анализирую…" services={s} />);
    view.rerender(<MicButton onTap={() => {}} services={s} />);
    // The content is already null here; the pill repeats the last content it kept until the fade's
    // promise resolves.
    expect(screen.getByRole("status").textContent).toContain("анализирую…");
    // The async `act` lets the promise callback run and the pill unmount before the next check.
    await act(async () => faded());
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("a launcher request starts a hands-free recording in the capture bar only", async () => {
    const dictation: MicDictation = {
      requests: new Observable(0),
      take: vi.fn(() => true),
      nativeLive: new Observable<Date | undefined>(undefined),
      adoptNative: async () => undefined,
      foreground: () => true,
    };
    const field = render(
      <MicButton onTap={() => {}} inField dictation={dictation} services={services()} />,
    );
    // The request stays at 1 after this, so the bar's button mounted below finds it waiting and
    // needs no new signal.
    act(() => dictation.requests.set(1));
    await act(() => vi.advanceTimersByTimeAsync(50));
    // In a field the dictation channel is not passed on to the hook, so the request is left for
    // the bar to take.
    expect(dictation.take).not.toHaveBeenCalled();
    // Without this two buttons would be on the page and the lookup by test id would fail.
    field.unmount();

    render(<MicButton onTap={() => {}} dictation={dictation} services={services()} />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByTestId("mic-button").dataset.state).toBe("locked");
  });
});

describe("the capture bar's apple under the bubble", () => {
  // The pill leaves at once, so what it holds is read without its fade.
  beforeEach(() => {
    vi.spyOn(Zeblo, "still", "get").mockReturnValue(true);
  });

  // The rows pin the precedence: ripe beats busy, and busy beats recall. With `recallId` 7 and a
  // busy label the face is "thinking", not "recall". In a field the recall id is ignored.
  it.each([
    { props: { recallId: 7 }, mode: "recall" },
    { props: { recallId: null }, mode: "idle" },
    { props: { recallId: 7, inField: true }, mode: "idle" },
    { props: { recallId: 7, busyLabel: "анализирую…" }, mode: "thinking" },
    { props: { recallId: 7, ripe: true }, mode: "ripe" },
  ])("with $props the face is $mode", ({ props, mode }) => {
    render(<MicButton onTap={() => {}} services={services()} {...props} />);
    expect(screen.getByTestId("capture-face").dataset.mode).toBe(mode);
  });

  it("holds a failure text and the busy card back while the bubble shows, and shows them after", async () => {
    const s = services();
    // A recorder that returns nothing makes even a 300 ms hold end in the "too short" message.
    s.recorder.stop = vi.fn(async () => undefined);
    const view = render(<MicButton onTap={() => {}} bubbleShown services={s} />);
    const apple = screen.getByTestId("mic-apple");
    fireEvent.pointerDown(apple, { button: 0, clientX: 10, clientY: 10 });
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.pointerUp(apple);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId("mic-button").dataset.state).toBe("idle");
    // The state is idle again and the message exists, but the pill's content is forced to null
    // while the bubble shows.
    expect(screen.queryByRole("status")).toBeNull();
    view.rerender(<MicButton onTap={() => {}} bubbleShown={false} services={s} />);
    expect(message()).toBe(TOO_SHORT);

    view.rerender(<MicButton onTap={() => {}} busyLabel="анализирую…" bubbleShown services={s} />);
    // The failure text was on screen a moment ago, so its pill needs this frame to leave.
    await act(() => vi.advanceTimersByTimeAsync(FRAME_MS));
    expect(screen.queryByRole("status")).toBeNull();
    view.rerender(
      <MicButton onTap={() => {}} busyLabel="анализирую…" bubbleShown={false} services={s} />,
    );
    // A message outranks the busy label in the pill, so seeing the label also shows that the
    // failure text is gone by now.
    expect(screen.getByRole("status").textContent).toContain("анализирую…");
  });

  it("says neither the first-run hint nor a tip while the bubble shows; the next hover after it does", async () => {
    const write = vi.fn(async () => {});
    const s: MicServices = { ...services(), prefs: { read: async () => undefined, write } };
    const view = render(<MicButton onTap={() => {}} bubbleShown services={s} />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    // The hint's counter is written although the bubble keeps the hint itself off the screen.
    expect(write).toHaveBeenCalled();
    const apple = screen.getByTestId("mic-apple");
    fireEvent.pointerEnter(apple, { pointerType: "mouse" });
    // Long enough for a hover to bring up a tip, as the same wait does once the bubble is gone.
    await act(() => vi.advanceTimersByTimeAsync(1300));
    expect(message()).toBeNull();
    fireEvent.pointerLeave(apple, { pointerType: "mouse" });

    view.rerender(<MicButton onTap={() => {}} bubbleShown={false} services={s} />);
    // Unlike the failure text above, neither the hint nor the tip waits for the bubble to go.
    expect(message()).toBeNull();
    fireEvent.pointerEnter(apple, { pointerType: "mouse" });
    await act(() => vi.advanceTimersByTimeAsync(1300));
    // The tip held back took no turn.
    expect(message()).toBe(barTips[0]);
  });

  it("a hint said before the bubble came hides under it and is back while its time lasts", async () => {
    const s: MicServices = {
      ...services(),
      prefs: { read: async () => undefined, write: async () => {} },
    };
    // With nothing stored under the counter's key, the hint appears within the first 100 ms.
    const view = render(<MicButton onTap={() => {}} services={s} />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(message()).toBe(TEACH_TEXT);
    view.rerender(<MicButton onTap={() => {}} bubbleShown services={s} />);
    await act(() => vi.advanceTimersByTimeAsync(FRAME_MS));
    expect(message()).toBeNull();
    view.rerender(<MicButton onTap={() => {}} bubbleShown={false} services={s} />);
    // The bubble only masked the pill: the message stayed in the flow's state, and the single
    // frame that passed did not use up its time.
    expect(message()).toBe(TEACH_TEXT);
  });
});
