/*
 * Renders the scale host in windows of chosen sizes and compares what it leaves on the page with
 * what the views below it receive. A resize is simulated by overwriting the window's inner size
 * and dispatching the event the host listens to. One test changes the size without that event, to
 * reach the host's delayed second look.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import { Profiler, useLayoutEffect } from "react";
import { afterEach, expect, test } from "vitest";
import { UiScaleHost, useScreenMetrics } from "./UiScaleHost";
import { UiScale } from "./uiScale";

function resizeTo(width: number, height: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  act(() => {
    window.dispatchEvent(new Event("resize"));
  });
}

function Metrics() {
  const m = useScreenMetrics();
  return (
    <output>{`${m.scale} ${m.width.toFixed(1)}×${m.height.toFixed(1)} kb ${m.keyboard}`}</output>
  );
}

afterEach(() => {
  resizeTo(1024, 768);
});

test("zooms the page, publishes the metrics in our pixels and follows resizes", async () => {
  resizeTo(360, 800);
  const { unmount } = render(
    <UiScaleHost>
      <Metrics />
    </UiScaleHost>,
  );
  const root = document.documentElement;
  expect(root.style.getPropertyValue("zoom")).toBe("0.85");
  // The published width is the window's divided by the scale: 360 / 0.85 is about 423.5, which the
  // zoom brings back to 360 on the screen.
  expect(root.style.getPropertyValue("--zeblo-width")).toBe(`${360 / 0.85}px`);
  expect(screen.getByRole("status")).toHaveTextContent("0.85 423.5×941.2 kb 0");
  expect(UiScale.current).toBe(0.85);
  expect(UiScale.toLogical(359)).toBeCloseTo(422.35, 2);

  resizeTo(430, 932);
  // At scale 1 the property is removed rather than set to "1", so it reads as empty.
  expect(root.style.getPropertyValue("zoom")).toBe("");
  expect(screen.getByRole("status")).toHaveTextContent("1 430.0×932.0 kb 0");

  resizeTo(932, 430); // rotated
  expect(root.style.getPropertyValue("zoom")).toBe("0.85");

  unmount();
  // The clean-up resets the page in a microtask, and only if no host is set up by then, so the
  // empty zoom has to be waited for.
  await waitFor(() => expect(root.style.getPropertyValue("zoom")).toBe(""));
  expect(UiScale.current).toBe(1);
});

test("the keyboard over a focused field does not change the scale", () => {
  resizeTo(412, 915);
  render(
    <UiScaleHost>
      <input aria-label="field" />
      <Metrics />
    </UiScaleHost>,
  );
  expect(screen.getByRole("status")).toHaveTextContent("0.95 ");
  // The focus must come before the resize: the host passes on whether an editable element is
  // focused, and a shrinking window counts as a keyboard only then. The lost height is 915 - 560 =
  // 355, published as 355 / 0.95.
  screen.getByLabelText("field").focus();
  resizeTo(412, 560);
  expect(document.documentElement.style.getPropertyValue("zoom")).toBe("0.95");
  expect(screen.getByRole("status")).toHaveTextContent(`kb ${355 / 0.95}`);
});

/** What a view below the host saw in its layout effects, and how often it was committed. */
const measured = { seen: [] as string[], commits: 0 };
function Measures() {
  const { scale } = useScreenMetrics();
  useLayoutEffect(() => {
    measured.seen.push(`${document.documentElement.style.getPropertyValue("zoom")} ${scale}`);
  });
  return null;
}

test("what is below measures at the scale from its first layout, which is built only once", () => {
  resizeTo(360, 800);
  const { unmount } = render(
    <UiScaleHost>
      <Profiler id="below" onRender={() => (measured.commits += 1)}>
        <Measures />
      </Profiler>
    </UiScaleHost>,
  );
  // Set up once, or twice where effects run twice on mount (as in development): each time zoomed.
  expect(measured.seen.length).toBeGreaterThan(0);
  // A set, because the effect may run more than once: every run must have seen the zoom and the
  // context's scale agree.
  expect(new Set(measured.seen)).toEqual(new Set(["0.85 0.85"]));
  expect(measured.commits).toBe(1);
  unmount();
});

/** Changes the window after the host's first render and before its own layout effect. */
function ResizedOnMount() {
  // Layout effects of children run before their parent's, and no resize event is sent, so the
  // host's listeners never hear of this change.
  useLayoutEffect(() => {
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 360 });
    Object.defineProperty(window, "innerHeight", { configurable: true, value: 800 });
  }, []);
  return null;
}

test("a size that changed before the listeners were set is taken once the first frame is drawn", async () => {
  resizeTo(430, 932);
  const view = render(
    <UiScaleHost>
      <ResizedOnMount />
      <Metrics />
    </UiScaleHost>,
  );
  expect(within(view.container).getByRole("status")).toHaveTextContent("1 430.0×932.0 kb 0");
  await waitFor(() =>
    expect(within(view.container).getByRole("status")).toHaveTextContent("0.85 423.5×941.2"),
  );
  expect(document.documentElement.style.getPropertyValue("zoom")).toBe("0.85");
  view.unmount();
});
