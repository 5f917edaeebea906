/** What the reply's own buttons do: undo the parse, keep the words as a task, answer later. */
import { ApiException } from "../../../core/errors/errors";
import { errText } from "../../../core/errors/errText";
import { fetchTask } from "../../../data/resources/task";
import type { Capture } from "../../../domain/captures";
import { attempt, showToast } from "../../../widgets/toast";
import type { InputModel } from "./inputModel";
import { Reply, replyOf } from "./reply";

export async function undoParse(m: InputModel): Promise<void> {
  const id = m.host.reply?.undo;
  if (id === undefined) return;
  const { container } = m.host.context;
  if (!(await attempt(() => container.api.undoCapture(id)))) return;
  void container.refreshLists().catch(() => {});
  if (m.alive()) m.host.setReply(undefined);
  try {
    await fetchTask(container, m.taskId);
    void m.host.load();
  } catch (error) {
    // Only a task that is gone closes the page; any other failure is told.
    if (error instanceof ApiException && error.status === 404) m.host.close();
    else showToast(`не вышло: ${errText(error)}`);
  }
}

export async function asTask(m: InputModel, captureId: number): Promise<void> {
  const { container } = m.host.context;
  let made: Capture | undefined;
  if (!(await attempt(async () => (made = await container.api.captureAsTask(captureId))))) return;
  void container.refreshLists().catch(() => {});
  if (m.alive() && made) m.host.setReply(replyOf(made, m.taskId));
}

export function later(m: InputModel): void {
  m.host.setReply(new Reply(m.host.reply?.text));
}
