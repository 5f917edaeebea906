/**
 * The shown tab and the All tab's segment: plain state of the session's store, read by the
 * shell, the tab screens and the views that act on the shown tab (the multi-selection).
 */
import { atom, type PrimitiveAtom } from "jotai";

/** The shown tab's index, 0 to 4 (Now, Soon, All, Profile, History). */
export const tabProvider: PrimitiveAtom<number> = atom(0);

/** The segments of the All tab. */
export type AllSegment = "tasks" | "aside" | "done";

export const allSegmentProvider: PrimitiveAtom<AllSegment> = atom<AllSegment>("tasks");
