/** The wall that asks for an update when this build is too old. */
export { UpdateWallHost } from "./UpdateWallHost";
