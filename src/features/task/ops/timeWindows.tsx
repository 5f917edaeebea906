/** The time kinds and tabs the task operations open time windows with. */
export { TIME_QUESTIONS, type TimeKind, timeKindOf, WhenTab } from "../../time";
