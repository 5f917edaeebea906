/*
 * Puts `useOnScreen` through a late answer, an unmount, and a hide followed by a show. The view
 * hands its check function to the test while rendering and calls the same function when the
 * promise resolves. Behind it is one model per view, attached on mount and disposed on clean-up,
 * so the function's result follows those two calls.
 */
import { act, render, screen } from "@testing-library/react";
import { Activity, useEffect, useState } from "react";
import { expect, test } from "vitest";
import { useOnScreen } from "./useModel";

/** An answer the test hands over when it likes. */
function later<T>() {
  let give: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    give = resolve;
  });
  return { promise, give };
}

/** Asks on mount and shows the answer only while still mounted, as the app's views do. */
function Asking({ answer, seen }: { answer: Promise<string>; seen: (m: () => boolean) => void }) {
  const onScreen = useOnScreen();
  const [text, setText] = useState("…");
  seen(onScreen);
  useEffect(() => {
    // `onScreen` is a field of the kept model, so its identity is stable and listing it as a
    // dependency does not ask again on each render.
    void answer.then((t) => onScreen() && setText(t));
  }, [answer, onScreen]);
  return <output>{text}</output>;
}

test("an answer that comes after the development build's extra clean-up is still shown", async () => {
  const { promise, give } = later<string>();
  let onScreen: (() => boolean) | undefined;
  // Rendered in StrictMode (the tests' default): mount, clean-up, mount again.
  const { unmount } = render(<Asking answer={promise} seen={(m) => (onScreen = m)} />);
  expect(onScreen?.()).toBe(true);
  // The async `act` lets the promise's callback and the state update it makes finish before the
  // text is checked.
  await act(async () => give("готово"));
  expect(screen.getByRole("status")).toHaveTextContent("готово");
  unmount();
  expect(onScreen?.()).toBe(false);
});

test("a view hidden and shown again with its state is live again", async () => {
  let onScreen: (() => boolean) | undefined;
  const { promise, give } = later<string>();
  const shown = (visible: boolean) => (
    <Activity mode={visible ? "visible" : "hidden"}>
      <Asking answer={promise} seen={(m) => (onScreen = m)} />
    </Activity>
  );
  const { rerender } = render(shown(true));
  rerender(shown(false));
  // Still callable while hidden: the model outlives its `dispose`, which only turns the answer to
  // false.
  expect(onScreen?.()).toBe(false);
  rerender(shown(true));
  expect(onScreen?.()).toBe(true);
  await act(async () => give("снова"));
  expect(screen.getByRole("status")).toHaveTextContent("снова");
});
