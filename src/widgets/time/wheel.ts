/** The arithmetic of the 24-hour time wheel: whole hours and minutes in steps of five. */

export const WHEEL_HOURS = 24;
/** Minutes come in steps of this many. */
export const WHEEL_STEP = 5;
export const WHEEL_MINUTES = 60 / WHEEL_STEP;

export interface WheelPosition {
  /** 0–23. */
  readonly hour: number;
  /** Index of the minute, 0–11 (minute = index × 5). */
  readonly minute: number;
}

/** Where the wheel starts for a time HH:MM: minutes floored to a multiple of five. */
export function wheelStart(time: string): WheelPosition {
  const [h = "", m = ""] = time.split(":");
  const hour = Number.parseInt(h, 10);
  const minute = Number.parseInt(m, 10);
  return {
    hour: Number.isFinite(hour) ? wrap(hour, WHEEL_HOURS) : 0,
    minute: Number.isFinite(minute) ? wrap(Math.trunc(minute / WHEEL_STEP), WHEEL_MINUTES) : 0,
  };
}

/** The time of a wheel position as HH:MM. */
export function wheelTime({ hour, minute }: WheelPosition): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(hour)}:${pad(minute * WHEEL_STEP)}`;
}

/** An index moved round a column of `size` entries (the columns turn endlessly). */
export function wrap(index: number, size: number): number {
  return ((index % size) + size) % size;
}
