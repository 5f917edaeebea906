/** Opens a task's reminder pop-over at a control (a bottom sheet when there is none). */
import type { ViewContext } from "../../core/viewContext";
import { StateContainerScope } from "../../data/containerScope";
import type { TaskCard } from "../../domain/taskCard";
import type { DigestAt } from "../../domain/taskDetails";
import { showPopOverAt } from "../../widgets/menu/show";
import { showZebloSheet } from "../../widgets/sheet/layers";

export interface RemindOptions {
  readonly context: ViewContext;
  /** The control it opens at. */
  readonly at?: Element | null;
  /**
   * Handed to the sheet unchanged, as is the card.
   */
  readonly next: readonly DigestAt[];
  readonly quiet?: string;
  readonly onChanged?: () => void;
}

/**
 * The sheet's module is loaded on demand, so nothing is shown until the import resolves. Without
 * onChanged, a change refreshes the container's lists.
 */
export async function openRemindSheet(card: TaskCard, opts: RemindOptions): Promise<void> {
  const { RemindSheet } = await import("./RemindSheet");
  const container = opts.context.container;
  // The scope is put around the sheet here so that it gets the container of the calling context
  // wherever the layer is mounted.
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
  // Checked after the import, because the control may have left the page meanwhile; a detached one
  // falls back to the bottom sheet.
  if (opts.at?.isConnected) await showPopOverAt(opts.at, view, 400);
  else await showZebloSheet(null, view);
}
