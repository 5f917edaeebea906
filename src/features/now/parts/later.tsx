import type { SheetHandle } from "../../../widgets/sheet";
import { showToast } from "../../../widgets/toast";

export interface TalkSheetProps {
  readonly sheet: SheetHandle<void>;
  readonly title: string;
  readonly intro: string;
  readonly hint: string;
  readonly question: string;
  /** The task the words are about; none outside a task page. */
  readonly taskId?: number;
}

/** The small talk with the assistant outside a task page. Placeholder until its turn. */
export function TalkSheet({ title, intro }: TalkSheetProps) {
  return (
    <div data-testid="talk-sheet" style={{ padding: 24 }}>
      <h2 className="z-sheet-title">{title}</h2>
      <p>{intro}</p>
      <p>(скоро здесь можно будет сказать своими словами)</p>
    </div>
  );
}

export interface RecapOptions {
  readonly recapId?: number;
}

/** Opens the look back at the recent days. Placeholder until its turn: it only says so. */
export async function showRecap(_options: RecapOptions = {}): Promise<void> {
  showToast("оглянуться можно будет совсем скоро");
}
