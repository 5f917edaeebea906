/** The digest rows' rules: their chips and the morning's 04:00 floor. */
import { clock } from "../../../core/dates/dates";

export type DigestKey = "digest_morning" | "digest_evening";

export interface DigestChip {
  readonly label: string;
  readonly selected: boolean;
  /** A time to pick, "none" for no digest, or "wheel" to open the wheel. */
  readonly action: { readonly pick: string | null } | "wheel";
}

/** The morning digest cannot come before 04:00: earlier is still the day before. */
export function wheelTimeAllowed(key: DigestKey, time: string): boolean {
  if (key !== "digest_morning") return true;
  return Number.parseInt(time.slice(0, 2), 10) >= 4;
}

/** The chips under a folded-out digest row, with the wheel closed. */
export function digestChips(current: string | undefined, options: readonly string[]): DigestChip[] {
  const chips: DigestChip[] = options.map((value) => ({
    label: clock(value),
    selected: value === current,
    action: { pick: value },
  }));
  if (current !== undefined && !options.includes(current))
    chips.push({ label: clock(current), selected: true, action: "wheel" });
  chips.push({ label: "Другое…", selected: false, action: "wheel" });
  chips.push({ label: "Не присылать", selected: current === undefined, action: { pick: null } });
  return chips;
}

/** The row's value: "не присылать" or "в 8:30". */
export function digestValue(current: string | undefined): string {
  return current === undefined ? "не присылать" : `в ${clock(current)}`;
}
