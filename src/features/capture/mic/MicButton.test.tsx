import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Observable } from "../../../core/observable";
import { resetMicRun } from "./flow";
import { MicButton, type MicDictation, type MicServices } from "./MicButton";
import type { MicLive, MicSay } from "./types";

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
    await act(() => vi.advanceTimersByTimeAsync(100));
    fireEvent.pointerUp(apple);
    expect(onTap).toHaveBeenCalledTimes(1);

    fireEvent.pointerDown(apple, { button: 0, clientX: 10, clientY: 10 });
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByTestId("mic-button").dataset.state).toBe("rec");
    expect(live.value?.hint).toBe("‹ влево — отмена");
    fireEvent.pointerUp(apple);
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
    expect(screen.getByRole("button", { name: "Зажми и говори" })).toBe(apple);
    view.rerender(<MicButton onTap={onTap} send label="отправить" services={services()} />);
    expect(screen.getByRole("button", { name: "отправить" })).toBe(apple);
  });

  it("says what the host puts in `say`, and takes the pair at once", async () => {
    const say = new Observable<MicSay | null>({ text: "сохранил", ms: 2000 });
    render(<MicButton onTap={() => {}} say={say} services={services()} />);
    expect(say.value).toBeNull();
    expect(screen.getByRole("status").textContent).toContain("сохранил");
  });

  it("shows the busy label in the pill while idle", () => {
    render(<MicButton onTap={() => {}} busyLabel="анализирую…" services={services()} />);
    expect(screen.getByRole("status").textContent).toContain("анализирую…");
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
    act(() => dictation.requests.set(1));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(dictation.take).not.toHaveBeenCalled();
    field.unmount();

    render(<MicButton onTap={() => {}} dictation={dictation} services={services()} />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByTestId("mic-button").dataset.state).toBe("locked");
  });
});
