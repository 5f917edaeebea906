/**
 * One session for a test file: a fresh fake service, state container and web secure storage
 * before each test, all let go after it. Renders go through the container's context (and,
 * as every test render, StrictMode).
 */
import { cleanup, type RenderResult, render } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { afterEach, beforeEach } from "vitest";
import { createStateContainer, type StateContainer } from "../data/container";
import { StateContainerContext } from "../data/providerKinds";
import { setSecureStorage, WebSecureStorage } from "../platform/secureStorage";
import { FAKE_ORIGIN, FakeService } from "./fakeService";

export interface SessionOptions {
  /** Answers every test of the file starts with; a test adds its own with `service.on`. */
  readonly answers?: (service: FakeService) => void;
  /** Views wrapped around every render inside the container (e.g. a header's chrome). */
  readonly around?: (ui: ReactNode) => ReactNode;
}

export interface TestSession {
  /** This test's fake service. */
  readonly service: FakeService;
  /** This test's container, over `service`. */
  readonly container: StateContainer;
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
  withSecureStorage();
  beforeEach(() => {
    service = new FakeService();
    options.answers?.(service);
    container = createStateContainer({ httpClientFactory: service.factory, origin: FAKE_ORIGIN });
  });
  afterEach(() => {
    cleanup();
    container?.dispose();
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
      return current(container, "container");
    },
    wrapper: ({ children }) => (
      <StateContainerContext.Provider value={session.container}>
        {options.around ? options.around(children) : children}
      </StateContainerContext.Provider>
    ),
    render: (ui) => render(ui, { wrapper: session.wrapper }),
  };
  return session;
}
