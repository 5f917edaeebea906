/** The task a page shows, read from the session's cache, and the refreshes it follows. */
import { useQuery } from "@tanstack/react-query";
import { useEffect } from "react";
import { ApiException } from "../../../core/errors/errors";
import { errText } from "../../../core/errors/errText";
import type { StateContainer } from "../../../data/container";
import { followOpenTasks, followStepDone, taskProvider } from "../../../data/resources/task";
import type { StepDone } from "../../../domain/captures";
import type { TaskDetails } from "../../../domain/taskDetails";

export const DELETED_TEXT = "Дело удалено. Две недели его можно вернуть во «Всей истории».";

function loadError(error: Error): string {
  return error instanceof ApiException && error.status === 404
    ? DELETED_TEXT
    : `не вышло открыть: ${errText(error)}`;
}

/**
 * Loads the task when the page opens, however recently another page loaded it. A failed
 * reload keeps what the page shows; the error is what the page says while it has nothing.
 */
export function useTaskRead(
  container: StateContainer,
  taskId: number,
  onStepDone: (answer: StepDone) => void,
): { details: TaskDetails | undefined; error: string | undefined } {
  const query = useQuery(
    { ...taskProvider(taskId).options(container), refetchOnMount: "always" },
    container.queryClient,
  );
  // A finished capture or an outbox flush reloads every open page.
  useEffect(() => followOpenTasks(container), [container]);
  useEffect(() => followStepDone(container, taskId, onStepDone), [container, taskId, onStepDone]);
  return {
    details: query.data,
    error: query.error === null ? undefined : loadError(query.error),
  };
}
