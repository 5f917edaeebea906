/** The page's title editor: opening it with the title as shown, saving what was typed. */
import { splitTitleEmoji } from "../../../domain/cardParts";
import type { PageCore } from "./pageModel";

export function titleActions(page: PageCore) {
  const { model } = page;
  return {
    startEditTitle() {
      const c = page.card();
      if (!c) return;
      const emoji = c.emoji?.trim() ?? "";
      model.set((s) => ({
        ...s,
        editingTitle: true,
        titleText: emoji === "" ? c.title : `${c.title} ${emoji}`,
      }));
    },
    setTitleText(text: string) {
      model.set((s) => ({ ...s, titleText: text }));
    },
    cancelTitle() {
      model.set((s) => ({ ...s, editingTitle: false }));
    },
    async saveTitle() {
      const s = model.view.value;
      const c = page.card();
      if (!s.editingTitle || !c) return;
      const typed = s.titleText;
      const split = splitTitleEmoji(typed);
      model.set((p) => ({ ...p, editingTitle: false }));
      if (split === undefined) return;
      const emoji = split.emoji ?? "";
      if (split.title === c.title && emoji === (c.emoji?.trim() ?? "")) return;
      const ok = await page.edit(() =>
        page.api.setTitle(page.taskId, split.title, split.emoji ?? null),
      );
      // What was typed comes back into the editor; the toast said what went wrong.
      if (!ok) model.set((p) => ({ ...p, editingTitle: true, titleText: typed }));
    },
  };
}
