export { CaptureFace, type CaptureFaceProps } from "./CaptureFace";
export { FaceClock, fillAt, type Gaze } from "./clock";
export { type FaceMode, paintFace } from "./paint";
