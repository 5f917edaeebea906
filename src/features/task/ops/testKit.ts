/** A session against the in-process service, with the lists watched as the screens do. */
import { QueryObserver } from "@tanstack/react-query";
import { vi } from "vitest";
import type { StateContainer } from "../../../data/container";
import { meProvider } from "../../../data/resources/account";
import { nowFeedProvider } from "../../../data/resources/now";
import { allTasksProvider } from "../../../data/resources/tasks";
import { type UndoStack, undoStackProvider } from "../../../data/undoStack";
import type { JsonObject } from "../../../domain/read";
import { readTaskCard, type TaskCard } from "../../../domain/taskCard";
import type { HttpClient, HttpRequest } from "../../../platform/http";
import type { FakeService } from "../../../test/fakeService";
import { type TestSession, withSession } from "../../../test/session";
import { TaskActions } from "./taskActions";

export const card = (keys: JsonObject = {}): TaskCard =>
  readTaskCard({
    id: 1,
    title: "Полить цветы",
    state: "normal",
    lane: "flex",
    form: "once",
    ...keys,
  });

export interface Kit {
  readonly service: FakeService;
  readonly container: StateContainer;
  /** Method, path and JSON body of every request of this kit's container. */
  readonly sent: { method: string; path: string; body: unknown }[];
  readonly actions: () => TaskActions;
  readonly stack: () => UndoStack;
  readonly dispose: () => void;
}

const bodyOf = (request: HttpRequest): unknown => {
  const raw = request.body;
  if (raw === undefined) return undefined;
  const text = typeof raw === "string" ? raw : new TextDecoder().decode(raw);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

export interface KitOptions {
  readonly seen?: string[];
  readonly gender?: string;
}

/**
 * Registers the file's test session; the returned maker opens a kit on the running test's
 * service, as a session of its own (a second kit of one test is a later session of the run).
 */
export function withKits(): (options?: KitOptions) => Kit {
  const session = withSession();
  return (options) => openKit(session, options);
}

/** Every task operation answers with a card and an undo token named after its path. */
function openKit(session: TestSession, { seen = [], gender }: KitOptions = {}): Kit {
  const { service } = session;
  const sent: Kit["sent"] = [];
  // Only this kit's container goes through it, so `sent` starts with this kit.
  const client: HttpClient = {
    send: (request) => {
      const url = new URL(request.url);
      sent.push({
        method: request.method,
        path: url.pathname.replace(/^\/api\/app/, ""),
        body: bodyOf(request),
      });
      return service.send(request);
    },
    close: () => service.close(),
  };
  service
    .on("/now", { json: { tasks: [] } })
    .on("/tasks", { json: { tasks: [] } })
    .on("/me", { json: { user: { id: 7, seen, gender } } })
    .on("/me/seen", { json: {} });
  for (const op of ["shelve", "snooze", "restore", "promote"])
    service.on(`/tasks/1/${op}`, {
      json: { task: { id: 1, title: "Полить цветы" }, undo: `u-${op}` },
    });
  service.on("/tasks/1/done", { json: { undo: "u-done" } });
  service.on("/tasks/1/check", { json: { task: { id: 1, title: "Полить цветы" } } });
  for (const token of ["shelve", "snooze", "restore", "promote", "done"])
    service.on(`/undo/u-${token}`, { json: { task: { id: 1, title: "Полить цветы" } } });
  const container = session.open({ httpClientFactory: () => client });
  const watchers = [
    new QueryObserver(container.queryClient, nowFeedProvider.options(container)).subscribe(
      () => {},
    ),
    new QueryObserver(container.queryClient, allTasksProvider.options(container)).subscribe(
      () => {},
    ),
  ];
  const unwatch = () => {
    for (const stop of watchers.splice(0)) stop();
  };
  // The session disposes the container after the test, when the test did not.
  container.own(unwatch);
  return {
    service,
    container,
    sent,
    actions: () => new TaskActions({ container, mounted: () => true }),
    stack: () => container.read(undoStackProvider),
    dispose: () => {
      unwatch();
      container.dispose();
    },
  };
}

/** Loads the user, so concepts can be decided. */
export async function loadMe(kit: Kit): Promise<void> {
  await kit.container.fetch(meProvider);
}

export const posts = (kit: Kit) =>
  kit.sent.filter((r) => r.method !== "GET").map((r) => `${r.method} ${r.path}`);

export const settle = () => vi.advanceTimersByTimeAsync(0);
