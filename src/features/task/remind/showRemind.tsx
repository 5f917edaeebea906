/** Opens a task's reminder pop-over at a control (a bottom sheet when there is none). */
import { loadOnce } from "../../../core/loadOnce";
import type { ViewContext } from "../../../core/ui/viewContext";
import { StateContainerScope } from "../../../data/containerScope";
import type { TaskCard } from "../../../domain/taskCard";
import type { DigestAt, TaskDetails } from "../../../domain/taskDetails";
import { showPopOverAt } from "../../../widgets/menu";
import { showZebloSheet } from "../../../widgets/sheet";
import { attempt } from "../../../widgets/toast";

// The pop-over's code comes with its first opening.
const remindSheet = loadOnce(() => import("./RemindSheet"));

export interface RemindOptions {
  readonly context: ViewContext;
  /** The control it opens at. */
  readonly at?: Element | null;
  readonly next: readonly DigestAt[];
  readonly quiet?: string;
  readonly onChanged?: () => void;
}

export async function openRemindSheet(card: TaskCard, opts: RemindOptions): Promise<void> {
  const { RemindSheet } = await remindSheet.get();
  const container = opts.context.container;
  const view = () => (
    <StateContainerScope container={container}>
      <RemindSheet
        api={container.api}
        card={card}
        next={opts.next}
        {...(opts.quiet !== undefined ? { quiet: opts.quiet } : {})}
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
    loaded = await context.container.api.task(taskId);
  });
  if (!ok || loaded === undefined || !(opts.mounted ?? context.mounted)()) return;
  await openRemindSheet(loaded.card, {
    context,
    at: opts.at ?? null,
    next: loaded.digestNext,
    ...(loaded.digestQuiet !== undefined ? { quiet: loaded.digestQuiet } : {}),
  });
}
