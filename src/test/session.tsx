/**
 * One session for a test file: a fresh fake service, state container and web secure storage
 * for each test, all let go after it. Renders go through the container's context (and, as
 * every test render, StrictMode).
 */
import { cleanup, type RenderResult, render } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { afterEach, beforeEach } from "vitest";
import {
  createStateContainer,
  type StateContainer,
  type StateContainerOptions,
} from "../data/container";
import { StateContainerScope } from "../data/containerScope";
import { StateContainerContext } from "../data/providerKinds";
import { setSecureStorage, WebSecureStorage } from "../platform/secureStorage";
import { FAKE_ORIGIN, FakeService } from "./fakeService";

export interface SessionOptions {
  /** Answers every test of the file starts with; a test adds its own with `service.on`. */
  readonly answers?: (service: FakeService) => void;
  /** Views wrapped around every render inside the container (e.g. a header's chrome). */
  readonly around?: (ui: ReactNode) => ReactNode;
  /**
   * Renders under the container's whole scope, so the plain Jotai and TanStack hooks read it
   * too (as under the session root), not through the container's context alone.
   */
  readonly scope?: boolean;
}

export interface TestSession {
  /** This test's fake service. */
  readonly service: FakeService;
  /**
   * This test's container, over `service`. Made at its first use, so what the test stored or
   * answered before is there when the container starts (it reads the kept consent at once).
   */
  readonly container: StateContainer;
  /**
   * A further container of this test, as a new session of the same run would be: over
   * `service` unless `options` name another client; disposed after the test.
   */
  open(options?: StateContainerOptions): StateContainer;
  /** Renders `ui` inside this test's session. */
  render(ui: ReactElement): RenderResult;
  /** The same providers, as a wrapper for `renderHook`. */
  readonly wrapper: (props: { children: ReactNode }) => ReactElement;
}

/** A clean phone store for each test of the file: local storage cleared, web secure storage. */
export function withSecureStorage(): void {
  beforeEach(() => {
    localStorage.clear();
    setSecureStorage(new WebSecureStorage());
  });
  afterEach(() => setSecureStorage(undefined));
}

/** Registers the file's session hooks; the returned session's fields are the running test's. */
export function withSession(options: SessionOptions = {}): TestSession {
  let service: FakeService | undefined;
  let container: StateContainer | undefined;
  const opened: StateContainer[] = [];
  withSecureStorage();
  beforeEach(() => {
    service = new FakeService();
    options.answers?.(service);
  });
  afterEach(() => {
    cleanup();
    for (const made of opened.splice(0)) made.dispose();
    container = undefined;
    service = undefined;
  });
  const current = <T,>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`the session's ${name} exists only inside a test`);
    return value;
  };
  const session: TestSession = {
    get service() {
      return current(service, "service");
    },
    get container() {
      container ??= session.open();
      return container;
    },
    open: (more) => {
      const made = createStateContainer({
        httpClientFactory: current(service, "service").factory,
        origin: FAKE_ORIGIN,
        ...more,
      });
      opened.push(made);
      return made;
    },
    wrapper: ({ children }) => {
      const ui = options.around ? options.around(children) : children;
      return options.scope ? (
        <StateContainerScope container={session.container}>{ui}</StateContainerScope>
      ) : (
        <StateContainerContext.Provider value={session.container}>
          {ui}
        </StateContainerContext.Provider>
      );
    },
    render: (ui) => render(ui, { wrapper: session.wrapper }),
  };
  return session;
}
