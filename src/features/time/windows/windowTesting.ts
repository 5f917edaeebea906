/**
 * For the windows' tests: a host over the test's session whose client answers the given
 * calls in place of the service, with the task followed as the view that opened the window
 * follows it.
 */
import { renderHook } from "@testing-library/react";
import { vi } from "vitest";
import type { ZebloApi } from "../../../data/client/api";
import { peekTask, useLoadedCard } from "../../../data/resources/task";
import type { TaskCard } from "../../../domain/taskCard";
import type { TestSession } from "../../../test/session";
import type { TimeHost } from "../host";

type Call = (...args: never[]) => unknown;
type Method = { [K in keyof ZebloApi]: ZebloApi[K] extends Call ? K : never }[keyof ZebloApi];
type Calls = { readonly [K in Method]?: Call };

export function windowHost(session: TestSession, opened: TaskCard, calls: Calls) {
  const { container } = session;
  const api = container.api;
  for (const name of Object.keys(calls) as Method[])
    vi.spyOn(api as unknown as Record<Method, Call>, name).mockImplementation(calls[name] as Call);
  const refresh = vi.fn(async () => {});
  const host: TimeHost = { container, refresh, open: vi.fn(async () => {}) };
  renderHook(() => useLoadedCard(container, opened));
  /** The card as the session has it now. */
  const shown = (): TaskCard | undefined => peekTask(container, opened.id)?.card;
  return { host, refresh, shown };
}
