/*
 * These tests check what `withSession` promises its callers: one container per test, further ones
 * on asking, all over that test's fake service, and renders that read the right store. Each test
 * pushes the containers it used into the shared `given` list, and the hook registered at the top
 * of the file then checks that the session disposed them. The hook has to stay above the
 * `withSession` calls, since after-hooks run in reverse order of registration.
 */
import { screen } from "@testing-library/react";
import { useAtomValue } from "jotai/react";
import { afterEach, describe, expect, test } from "vitest";
import type { StateContainer } from "../data/container";
import { useStateContainer } from "../data/providerKinds";
import { meProvider } from "../data/resources/account";
import { tabProvider } from "../data/tabState";
import { withSession } from "./session";

/** Every container a test of this file was given. */
const given: StateContainer[] = [];

// Registered before the session's hooks, so it runs after them.
afterEach(() => {
  expect(given.every((container) => container.disposed)).toBe(true);
  // Emptied so that the next test's check covers its own containers alone.
  given.length = 0;
});

describe("the test session", () => {
  const session = withSession({
    answers: (service) => service.on("/me", { json: { user: { id: 1 } } }),
  });

  test("gives one container for the test and new ones on asking, all over its service", async () => {
    const { container } = session;
    const other = session.open();
    given.push(container, other);
    expect(session.container).toBe(container);
    expect(other).not.toBe(container);
    await container.fetch(meProvider);
    await other.fetch(meProvider);
    // The containers share a service but no fetched data: one request each, 1 + 1 = 2.
    expect(session.service.count("/me")).toBe(2);
  });

  test("opens a container with other options on top of the test's service", async () => {
    const sample = session.open({ sample: true });
    given.push(sample);
    expect(sample.options.sample).toBe(true);
    await sample.fetch(meProvider);
    // The count starts from zero because each test gets a new service. One request here shows that
    // `sample` did not replace the client that `open` puts in first.
    expect(session.service.count("/me")).toBe(1);
  });
});

function Reads() {
  const container = useStateContainer();
  const tab = useAtomValue(tabProvider);
  return <output data-generation={container.generation}>{tab}</output>;
}

describe.each([
  ["the container's context", false],
  ["the container's whole scope", true],
])("a render under %s", (_, scope) => {
  const session = withSession({ scope });

  test("reads the test's container, and the plain hooks read its store only under the scope", () => {
    given.push(session.container);
    session.container.store.set(tabProvider, 3);
    session.render(<Reads />);
    const shown = screen.getByRole("status");
    expect(shown.dataset.generation).toBe(String(session.container.generation));
    // Both sides are booleans: under the scope "3" === "3" gives true, while with the context
    // alone `useAtomValue` misses the 3 set on the container's store and the comparison must give
    // false.
    expect(shown.textContent === "3").toBe(scope);
  });
});
