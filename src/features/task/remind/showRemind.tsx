/** Opens a task's reminder pop-over at a control (a bottom sheet when there is none). */
import { loadOnce } from "../../../core/loadOnce";
import type { ViewContext } from "../../../core/ui/viewContext";
import { StateContainerScope } from "../../../data/containerScope";
import { fetchTask } from "../../../data/resources/task";
import type { TaskDetails } from "../../../domain/taskDetails";
import { showPopOverAt } from "../../../widgets/menu";
import { showZebloSheet } from "../../../widgets/sheet";
import { attempt } from "../../../widgets/toast";

// The pop-over's code comes with its first opening.
const remindSheet = loadOnce(() => import("./RemindSheet"));

export interface RemindOptions {
  readonly context: ViewContext;
  /** The control it opens at. */
  readonly at?: Element | null;
  readonly onChanged?: () => void;
}

/** Opens the pop-over of a loaded task; it shows the task as the session has it from then on. */
export async function openRemindSheet(details: TaskDetails, opts: RemindOptions): Promise<void> {
  const { RemindSheet } = await remindSheet.get();
  const container = opts.context.container;
  const view = () => (
    <StateContainerScope container={container}>
      <RemindSheet
        details={details}
        onChanged={opts.onChanged ?? (() => void container.refreshLists())}
      />
    </StateContainerScope>
  );
  if (opts.at?.isConnected) await showPopOverAt(opts.at, view, 400);
  else await showZebloSheet(null, view);
}

/**
 * Loads a task and opens its reminder pop-over; a failed load is said in a toast and opens
 * nothing, and so does a view that went away while the task was loading.
 */
export async function remindTask(
  context: ViewContext,
  taskId: number,
  opts: { readonly at?: Element | null; readonly mounted?: () => boolean } = {},
): Promise<void> {
  let loaded: TaskDetails | undefined;
  const ok = await attempt(async () => {
    loaded = await fetchTask(context.container, taskId);
  });
  if (!ok || loaded === undefined || !(opts.mounted ?? context.mounted)()) return;
  await openRemindSheet(loaded, { context, at: opts.at ?? null });
}
