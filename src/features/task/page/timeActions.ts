/** When the task happens: its time window, its dates, waiting, and a daily task's days. */
import { Haptic } from "../../../core/ui/haptic";
import { writeTask } from "../../../data/resources/task";
import type { TaskCard } from "../../../domain/taskCard";
import { withCard } from "../../../domain/taskDetails";
import { attempt } from "../../../widgets/toast";
import type { PageCore } from "./pageModel";

export function timeActions(page: PageCore) {
  const { api, taskId, container } = page;
  /** A time window's change shows before the page reloads. */
  const cardChanged = (card: TaskCard) => writeTask(container, taskId, (d) => withCard(d, card));
  return {
    cardChanged,
    waitSheet() {
      const c = page.card();
      if (!c) return;
      void page.ops().waitSheet(c, page.reload, page.close);
    },
    async timeWindow(at?: Element, periodOpen = false) {
      const c = page.card();
      if (!c) return;
      await page.ops().timeWindow(c, page.details()?.eventTasks.length, {
        ...(at ? { at } : {}),
        periodOpen,
        onChanged: cardChanged,
        onSettled: page.reload,
        ...(page.words.current ? { onWords: page.words.current } : {}),
      });
      page.reload();
    },
    async dates() {
      const c = page.card();
      if (!c) return;
      await page.ops().when(c, { tail: page.details()?.eventTasks.length });
      page.reload();
    },
    async toggleDay(day: string, full: boolean) {
      if (!full) Haptic.start();
      await page.edit(() =>
        full ? api.uncheck(taskId, { day, all: true }) : api.check(taskId, { day }),
      );
    },
    async fillWeek(days: readonly string[]) {
      Haptic.start();
      const ok = await attempt(async () => {
        for (const day of days) await api.check(taskId, { day, all: true });
      });
      // Stopped on a failure or not, the lists and the page follow what the service has.
      void page.refresh();
      page.reload();
      return ok;
    },
  };
}
