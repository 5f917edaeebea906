/** A stand-in for the choice sheet in unit tests: records each question and picks by label. */
import type { PopMenuItem } from "../../../widgets/menu";

export interface AskedChoice {
  readonly title: string;
  readonly subtitle?: string;
  readonly items: readonly PopMenuItem[];
}

export const choices = {
  asked: [] as AskedChoice[],
  /** Labels to pick, in order; none left means the sheet is dismissed. */
  picks: [] as string[],
  reset(): void {
    this.asked.length = 0;
    this.picks.length = 0;
  },
};

export async function fakeChoiceSheet(
  _caller: unknown,
  items: readonly PopMenuItem[],
  title: string,
  { subtitle }: { readonly subtitle?: string } = {},
): Promise<void> {
  choices.asked.push({ title, subtitle, items });
  const label = choices.picks.shift();
  const item = items.find((i) => i.label === label);
  await item?.onTap?.();
}
