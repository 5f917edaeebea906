export { WhenTab } from "../../time";
export { ConceptNote, conceptToast } from "./concepts";
export { type DeadlineAnswer, deadlineDay } from "./deadline";
export type { OpsContext } from "./frame";
export {
  type SnoozePlan,
  type SnoozeRow,
  snoozePlan,
  type WaitRow,
  waitRows,
} from "./postponeRows";
export { type DoneOptions, type StepsAnswer, TaskActions } from "./taskActions";
export { remember, UndoToken } from "./toss";
