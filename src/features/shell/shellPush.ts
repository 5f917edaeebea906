/** The shell's push side: nothing on the first screen waits for it, so it loads after. */
export { DevicePush } from "../../core/push";
export { PushState } from "../../data/reminders";
export { remindersProvider } from "../../data/remindersProvider";
