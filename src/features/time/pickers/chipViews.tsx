/*
 * Turns a picker model's quick chips into option chips, keyed by label, with a missing selected
 * taken as false.
 */
import { OptionChip } from "../../../widgets/controls/smallControls";
import type { Chip } from "./whenModel";

/** A picker's quick chips as option chips. */
export function chipViews(chips: readonly Chip[]) {
  return chips.map((chip) => (
    <OptionChip
      key={chip.label}
      label={chip.label}
      icon={chip.icon}
      selected={chip.selected === true}
      onTap={chip.onTap}
    />
  ));
}
