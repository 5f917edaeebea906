/** The talk sheet over the caller: a few words about the day or a task, for the assistant. */
import { Suspense } from "react";
import { lazyAgain } from "../../../core/ui/lazyAgain";
import { type SheetCaller, showZebloSheet } from "../../../widgets/sheet";
import type { TalkSheetProps } from "./TalkSheet";

const TalkSheet = lazyAgain(() => import("./TalkSheet"));

/** Opens the sheet and settles once it is closed; its code comes with its first opening. */
export async function showTalkSheet(
  caller: SheetCaller,
  props: Omit<TalkSheetProps, "sheet">,
): Promise<void> {
  await showZebloSheet(caller, (sheet) => (
    <Suspense fallback={null}>
      <TalkSheet sheet={sheet} {...props} />
    </Suspense>
  ));
}
