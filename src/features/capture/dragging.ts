import { Observable } from "../../platform/observable";

/**
 * True while files are dragged over the window. Nothing sets it on the phone, so the drop
 * hint that follows it stays hidden there.
 */
export const draggingImages = new Observable(false);
