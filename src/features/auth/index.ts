/** The sign-in screen's pieces other folders show: the mascot and the marks. */
export { GoogleMark, LivingApple, Mark, MarkPath, paintFace, ZERO } from "./mascot";
