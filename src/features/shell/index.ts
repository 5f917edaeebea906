/** The tab shell: the tabs, the bar and the profile corner put together. */
export { ProfileCorner } from "./ProfileCorner";
export { ShellScreen } from "./ShellScreen";
