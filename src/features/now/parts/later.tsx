import { lazy, Suspense } from "react";
import type { TalkSheetProps } from "../../task/talk/TalkSheet";

export type { TalkSheetProps };

const Talk = lazy(() => import("../../task/talk/TalkSheet"));

/** The small talk with the assistant outside a task page; its code comes when first opened. */
export function TalkSheet(props: TalkSheetProps) {
  return (
    <Suspense fallback={null}>
      <Talk {...props} />
    </Suspense>
  );
}
