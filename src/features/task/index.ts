/**
 * The task: its page (opened on a tap), its operations, the chat's rows, the reminder, and the
 * talk and outcome sheets' openers.
 */
export { ChatIntro, ChatWindow, DayCapsule, FeedRow, PendingRow } from "./chat/ChatWindow";
export { ConceptNote, conceptToast, type OpsContext, TaskActions } from "./ops";
export { showOutcomeSheet } from "./outcome/showOutcomeSheet";
export { showPlaceSheet } from "./place/showPlaceSheet";
export { RemindBell, remindable, useRemindersOff } from "./remind/RemindBell";
export { remindTask } from "./remind/showRemind";
export { showTalkSheet } from "./talk/showTalkSheet";
export {
  loadTaskActions,
  showTaskSheet,
  type TaskSheetOptions,
  warmTaskPage,
} from "./taskSheet";
