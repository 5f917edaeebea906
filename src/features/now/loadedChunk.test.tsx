/*
 * Drives a chunk through the hook that draws it, with mock loaders in place of real imports. One
 * case follows a load that succeeds and then a second mount; the other follows a load that fails
 * and is asked for again. Call counts on the loader show when an ask shares a load and when it
 * starts a new one.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadedChunk, useLoadedChunk } from "./loadedChunk";

afterEach(cleanup);

const Page = () => <p>день</p>;

/**
 * Turns an error thrown while rendering into alert text, so the test can read what the hook threw.
 */
class Caught extends Component<{ children: ReactNode }, { error?: string }> {
  override state: { error?: string } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error: String(error) };
  }
  override render() {
    return this.state.error !== undefined ? (
      <p role="alert">{this.state.error}</p>
    ) : (
      this.props.children
    );
  }
}

function Host({ chunk }: { chunk: ReturnType<typeof loadedChunk<object>> }) {
  const Loaded = useLoadedChunk(chunk);
  return Loaded ? <Loaded /> : <p>пусто</p>;
}

/** Notes what each of its renders had at hand. */
function Watch({ chunk, seen }: { chunk: ReturnType<typeof loadedChunk<object>>; seen: string[] }) {
  const Loaded = useLoadedChunk(chunk);
  seen.push(Loaded ? "page" : "empty");
  return null;
}

describe("a chunk drawn once it is in", () => {
  it("is asked for once, and a mount after it came draws it in its first render", async () => {
    const load = vi.fn(() => Promise.resolve(Page));
    const chunk = loadedChunk(load);
    const first = render(<Host chunk={chunk} />);
    expect(screen.getByText("пусто")).toBeTruthy();
    await act(() => chunk.get());
    expect(screen.getByText("день")).toBeTruthy();
    first.unmount();

    const seen: string[] = [];
    render(<Watch chunk={chunk} seen={seen} />);
    // The first entry matters: a component delivered only by the effect would have recorded
    // "empty" first.
    expect(seen[0]).toBe("page");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a failed load reaches the error boundary, and the next ask tries again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new Error("нет сети"))
      .mockResolvedValue(Page);
    const chunk = loadedChunk(load);
    render(
      <Caught>
        <Host chunk={chunk} />
      </Caught>,
    );
    // Joins the load the mounted host already began; the catch handles only this caller's
    // rejection, while the hook still receives its own.
    await act(() => chunk.get().catch(() => {}));
    expect(screen.getByRole("alert").textContent).toContain("нет сети");
    await expect(chunk.get()).resolves.toBe(Page);
    // One failed load shared by two asks, plus one retry, makes two.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
