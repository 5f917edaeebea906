/** The guides: the steps a screen points out once, their host and their bubble. */
export { GuideBubble, GuideGlow, GuideNotch, GuideVeil } from "./GuideBubble";
export { GuideHost } from "./GuideHost";
export { resetGuides } from "./guideState";
export { type GuideStep, useGuide, useGuideSeen } from "./guides";
