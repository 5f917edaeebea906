export { TimeWheel, type TimeWheelProps, WHEEL_HEIGHT } from "./TimeWheel";
export { type WheelPosition, wheelStart, wheelTime } from "./wheel";
