import type { ReactNode } from "react";
import { type SheetHandle, SheetHeader } from "../../../widgets/sheet";

export interface TalkSheetProps {
  readonly sheet: SheetHandle<void>;
  readonly title: string;
  readonly subtitle?: string;
  readonly intro: string;
  readonly hint: string;
  /** The task the words are about; none outside a task page. */
  readonly taskId?: number;
  readonly question?: string;
  readonly footer?: ReactNode;
}

/** The small talk with the assistant outside a task page. Placeholder until its turn. */
export function TalkSheet({ title, subtitle, intro }: TalkSheetProps) {
  return (
    <div data-testid="talk-sheet" style={{ padding: "0 20px 24px" }}>
      <SheetHeader title={title} subtitle={subtitle} />
      <p>{intro}</p>
      <p>Скоро здесь можно будет сказать своими словами.</p>
    </div>
  );
}
