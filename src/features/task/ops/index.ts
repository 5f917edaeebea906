export { ConceptNote, conceptToast } from "./concepts";
export { type DeadlineAnswer, deadlineDay, laneKeptBy, WhenTab } from "./dates";
export type { DoneOptions, StepsAnswer } from "./finishing";
export { type OpsContext, openTaskSheets, PRIME_MS } from "./frame";
export { type SnoozePlan, type SnoozeRow, snoozePlan, type WaitRow, waitRows } from "./postponing";
export { TaskActions } from "./taskActions";
export { remember, UndoToken } from "./toss";
