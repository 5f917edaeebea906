/**
 * One task as its page shows it ("/tasks/<id>"): the page's read, the loads started ahead of a
 * finish or a reschedule by id, the changes the page shows before the service has them, the
 * refresh of every open page, and where the task may be moved to ("/tasks/<id>/place").
 */
import { hashKey, type QueryClient, useQuery } from "@tanstack/react-query";
import { OpenTasks } from "../../core/openTasks";
import type { PlaceOptions, StepDone } from "../../domain/captures";
import type { TaskCard } from "../../domain/taskCard";
import { detailsOfCard, type TaskDetails } from "../../domain/taskDetails";
import type { StateContainer } from "../container";
import {
  type FamilyProvider,
  familyProvider,
  keptProvider,
  type QueryProvider,
} from "../providerKinds";

/** A family whose failed loads are shown as they came, not asked again by themselves. */
function unretried<A, T>(family: FamilyProvider<A, T>): FamilyProvider<A, T> {
  return Object.assign(
    (argument: A): QueryProvider<T> => {
      const of = family(argument);
      return { ...of, options: (container) => ({ ...of.options(container), retry: false }) };
    },
    { queryKey: family.queryKey },
  );
}

/**
 * The task's page reads it; watched only while a page of it is open. A failed load is shown
 * as it is, not retried: the page says why and keeps what it showed.
 */
export const taskProvider: FamilyProvider<number, TaskDetails> = unretried(
  familyProvider<number, TaskDetails>("task", (api, taskId) => api.task(taskId)),
);

const keyOf = (taskId: number) => taskProvider(taskId).queryKey;

/** Whether a page of the task is open in this session (a view that only follows it is none). */
function watched(client: QueryClient, taskId: number): boolean {
  const query = client.getQueryCache().find({ queryKey: keyOf(taskId), exact: true });
  return query?.isActive() ?? false;
}

/**
 * Loads the task anew, whatever load is under way; the answer shows wherever the task is
 * open. Nothing is kept for a view opened later.
 */
export async function fetchTask(container: StateContainer, taskId: number): Promise<TaskDetails> {
  const details = await container.api.task(taskId);
  const client = container.queryClient;
  if (client.getQueryCache().find({ queryKey: keyOf(taskId), exact: true }) !== undefined)
    client.setQueryData(keyOf(taskId), details);
  return details;
}

/**
 * The task as the session has it, for a view opened from a load of its own (`loaded`):
 * follows every change written or loaded while the view is open, and never loads itself.
 */
export function useLoadedTask(container: StateContainer, loaded: TaskDetails): TaskDetails {
  return (
    useQuery(
      { ...taskProvider(loaded.card.id).options(container), enabled: false, initialData: loaded },
      container.queryClient,
    ).data ?? loaded
  );
}

/** The task as the session has it now, without loading it; none before it has loaded. */
export function peekTask(container: StateContainer, taskId: number): TaskDetails | undefined {
  return container.queryClient.getQueryData<TaskDetails>(keyOf(taskId));
}

/**
 * The card as the session has it, for a view opened with the card alone (from a list): the
 * task of an open page when there is one, else that card until an answer is written or a
 * load (`fetchTask`) brings the rest. Like `useLoadedTask`, it never loads itself, and it
 * keeps nothing once the view is gone: a page opened later loads the task.
 */
export function useLoadedCard(container: StateContainer, card: TaskCard): TaskCard {
  return useLoadedTask(container, detailsOfCard(card)).card;
}

// ── loads in advance ─────────────────────────────────────────────────────────

/** A primed load serves one caller of the same client within this long. */
export const PRIME_MS = 120_000;

/** A load started in advance, under its own key: the page never takes it. */
const earlyKey = (taskId: number) => ["taskEarly", taskId] as const;

/** The primed load when it was started less than 120 s ago, else none. */
function freshEarly(client: QueryClient, taskId: number): Promise<TaskDetails> | undefined {
  const state = client.getQueryState<Promise<TaskDetails>>(earlyKey(taskId));
  if (state?.data === undefined || Date.now() - state.dataUpdatedAt >= PRIME_MS) return undefined;
  return state.data;
}

/**
 * Starts loading the task, unless a load began less than 120 s ago. The cache is the
 * session's, so a load of another client (another account) is never found here.
 */
export function primeTask(container: StateContainer, taskId: number): void {
  const client = container.queryClient;
  if (freshEarly(client, taskId) !== undefined) return;
  const task = container.api.task(taskId);
  // A prefetch nobody takes reports nothing.
  task.catch(() => {});
  // Kept as long as it may be taken; the time it was stored is when it started.
  client.getQueryCache().build(client, { queryKey: earlyKey(taskId), gcTime: PRIME_MS });
  client.setQueryData(earlyKey(taskId), task);
}

/** The primed load, once, while it is fresh; else a new load. */
export function taskFor(container: StateContainer, taskId: number): Promise<TaskDetails> {
  const client = container.queryClient;
  const early = freshEarly(client, taskId);
  client.removeQueries({ queryKey: earlyKey(taskId), exact: true });
  return early ?? container.api.task(taskId);
}

// ── changes shown before the service has them ────────────────────────────────

/**
 * Shows `change` at once and runs `call`; when the call fails, `back` sets the change back on
 * whatever shows then (a reload may have come in between). A load under way when the change
 * is made would bring the task from before it: it is dropped, and made again once the call
 * has settled.
 */
export async function changeTask(
  container: StateContainer,
  taskId: number,
  change: (details: TaskDetails) => TaskDetails,
  back: (details: TaskDetails) => TaskDetails,
  call: () => Promise<boolean>,
): Promise<boolean> {
  const client = container.queryClient;
  const filters = { queryKey: keyOf(taskId), exact: true };
  const dropped = client.isFetching(filters) > 0;
  if (dropped) void client.cancelQueries(filters);
  writeTask(container, taskId, change);
  const ok = await call();
  if (!ok) writeTask(container, taskId, back);
  if (dropped) void reloadTask(container, taskId);
  return ok;
}

/** Writes a change into the loaded task; nothing before it has loaded. */
export function writeTask(
  container: StateContainer,
  taskId: number,
  change: (details: TaskDetails) => TaskDetails,
): void {
  container.queryClient.setQueryData<TaskDetails>(keyOf(taskId), (details) =>
    details === undefined ? undefined : change(details),
  );
}

// ── reloads ──────────────────────────────────────────────────────────────────

/** Loads the open page's task again; a load still under way gives way to this one. */
export async function reloadTask(container: StateContainer, taskId: number): Promise<void> {
  const client = container.queryClient;
  const filters = { queryKey: keyOf(taskId), exact: true };
  // The query client would let a first load still on its way stand for this one (it drops
  // only a reload); its answer may predate what the caller changed, so it goes.
  if (client.getQueryData(filters.queryKey) === undefined && client.isFetching(filters) > 0)
    await client.cancelQueries(filters, { silent: true });
  await client.invalidateQueries(filters);
}

/** The open page's task as the service has it now: joins a load under way, else starts one. */
export function loadTask(container: StateContainer, taskId: number): Promise<void> {
  return container.queryClient.refetchQueries(
    { queryKey: keyOf(taskId), exact: true },
    { cancelRefetch: false },
  );
}

/** The session's share of `OpenTasks`: registered at the first page, until the session goes. */
const openTasksEntry = keptProvider(
  (_get, container) => {
    const reload = () => {
      const open = container.queryClient
        .getQueryCache()
        .findAll({ queryKey: taskProvider.queryKey });
      for (const query of open)
        if (query.getObserversCount() > 0) void reloadTask(container, query.queryKey[1] as number);
    };
    OpenTasks.add(reload);
    return reload;
  },
  (reload) => OpenTasks.remove(reload),
);

/** A page opens: a finished capture or an outbox flush will reload it. */
export function followOpenTasks(container: StateContainer): void {
  container.read(openTasksEntry);
}

// ── a step finished from a list ──────────────────────────────────────────────

const stepDoneKey = (taskId: number) => ["taskStepDone", taskId] as const;

/**
 * Hands the answer of a step finished elsewhere to the task's open pages, which say it, and
 * reloads them; false when no page of the task is open.
 */
export function stepDoneReached(
  container: StateContainer,
  taskId: number,
  answer: StepDone,
): boolean {
  const client = container.queryClient;
  if (!watched(client, taskId)) return false;
  // Only the pages open now take it: nothing keeps it for a page opened later.
  client.getQueryCache().build(client, { queryKey: stepDoneKey(taskId), gcTime: 0 });
  client.setQueryData(stepDoneKey(taskId), answer);
  void reloadTask(container, taskId);
  return true;
}

/** Calls `take` with each answer `stepDoneReached` hands to the task's pages; returns the stop. */
export function followStepDone(
  container: StateContainer,
  taskId: number,
  take: (answer: StepDone) => void,
): () => void {
  const hash = hashKey(stepDoneKey(taskId));
  return container.queryClient.getQueryCache().subscribe((event) => {
    if (event.query.queryHash !== hash || event.type !== "updated") return;
    if (event.action.type === "success") take(event.query.state.data as StepDone);
  });
}

// ── where the task may go ────────────────────────────────────────────────────

/**
 * The categories and tasks the place sheet offers for the task: watched only while the sheet
 * is open; asked once per opening, a failure shown at once, and asked again only on a new one.
 */
export const placeOptionsProvider: FamilyProvider<number, PlaceOptions> = unretried(
  familyProvider<number, PlaceOptions>("taskPlace", (api, taskId) => api.placeOptions(taskId)),
);

/**
 * Drops what an earlier opening left (a sheet still playing its way out keeps it watched), so
 * the next opening asks afresh and waits for its own answer.
 */
export function forgetPlaceOptions(container: StateContainer, taskId: number): void {
  container.queryClient.removeQueries({
    queryKey: placeOptionsProvider(taskId).queryKey,
    exact: true,
  });
}
