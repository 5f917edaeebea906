/** The All tab, and the entries and filter row History shows the same way. */
export { AllScreen } from "./AllScreen";
export type { ChipEntry } from "./allModel";
export { block, type Entry, EntryList, pieceBox, titleEntry } from "./entries";
export { FilterRow } from "./FilterRow";
