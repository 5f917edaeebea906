import type { ReactNode } from "react";
import { type SheetCaller, type SheetHandle, SheetHeader } from "../../../widgets/sheet";
import { showToast } from "../../../widgets/toast";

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

export interface RecapOptions {
  readonly ask?: boolean;
  readonly preview?: boolean;
}

/** Opens the look back at the recent days. Placeholder until its turn: it only says so. */
export async function showRecap(_caller?: SheetCaller, _options: RecapOptions = {}): Promise<void> {
  showToast("оглянуться можно будет совсем скоро");
}
