export { EventDate } from "./eventDate";
export { TailLinks, type TailLinksProps } from "./TailLinks";
export { TimeWheel, type TimeWheelProps, WHEEL_HEIGHT } from "./TimeWheel";
export { type WheelPosition, wheelStart, wheelTime } from "./wheel";
