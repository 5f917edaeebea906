/*
 * Exercises `useMounted` through a small view that waits for a promise the test resolves by hand.
 * The view passes its ref out while rendering, so the test can read it even after the view is
 * gone. One case resolves after StrictMode's repeated mount, the other after the view was hidden
 * and shown again.
 */
import { act, render, screen } from "@testing-library/react";
import { Activity, useEffect, useState } from "react";
import { expect, test } from "vitest";
import { type Mounted, useMounted } from "./mounted";

/** An answer the test hands over when it likes. */
function later<T>() {
  let give: (value: T) => void = () => {};
  // The executor runs synchronously, so `give` is already the real resolver when `later` returns.
  const promise = new Promise<T>((resolve) => {
    give = resolve;
  });
  return { promise, give };
}

/** Asks on mount and shows the answer only while still mounted, as the app's views do. */
function Asking({ answer, seen }: { answer: Promise<string>; seen: (m: Mounted) => void }) {
  const mounted = useMounted();
  const [text, setText] = useState("…");
  seen(mounted);
  useEffect(() => {
    // The ref is read when the answer lands, not when the effect ran; a value captured earlier
    // would miss an unmount in between.
    void answer.then((t) => mounted.current && setText(t));
  }, [answer]);
  return <output>{text}</output>;
}

test("an answer that comes after the development build's extra clean-up is still shown", async () => {
  const { promise, give } = later<string>();
  let mounted: Mounted | undefined;
  // Rendered in StrictMode (the tests' default): mount, clean-up, mount again.
  const { unmount } = render(<Asking answer={promise} seen={(m) => (mounted = m)} />);
  expect(mounted?.current).toBe(true);
  await act(async () => give("готово"));
  expect(screen.getByRole("status")).toHaveTextContent("готово");
  unmount();
  expect(mounted?.current).toBe(false);
});

test("a view hidden and shown again with its state is live again", async () => {
  let mounted: Mounted | undefined;
  const { promise, give } = later<string>();
  const shown = (visible: boolean) => (
    <Activity mode={visible ? "visible" : "hidden"}>
      <Asking answer={promise} seen={(m) => (mounted = m)} />
    </Activity>
  );
  const { rerender } = render(shown(true));
  rerender(shown(false));
  expect(mounted?.current).toBe(false);
  // Hiding ran the effect's clean-up but kept the ref and the state. Showing runs the effect
  // again, which must set the ref back to true, or the answer below would be dropped.
  rerender(shown(true));
  expect(mounted?.current).toBe(true);
  await act(async () => give("снова"));
  expect(screen.getByRole("status")).toHaveTextContent("снова");
});
