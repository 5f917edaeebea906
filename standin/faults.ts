/**
 * The network's bad days, for fault tests: every Nth request dropped (before the service
 * runs it, or after, so it was applied but no answer came), every Nth write answered 500,
 * counting writes only when asked.
 */

export interface FaultSettings {
  /** Every Nth counted request is dropped; 0 never. */
  readonly dropEvery: number;
  /** Every Nth write is answered 500 without being applied; 0 never. */
  readonly failWritesEvery: number;
  /** Drops count and hit writes only. */
  readonly writesOnly: boolean;
  /** A drop lets the service apply the request first. */
  readonly dropAfter: boolean;
}

export const NO_FAULTS: FaultSettings = {
  dropEvery: 0,
  failWritesEvery: 0,
  writesOnly: false,
  dropAfter: false,
};

export type Fault = "drop" | "drop-after" | "fail" | undefined;

const whole = (value: unknown): number =>
  typeof value === "number" && Number.isInteger(value) && value > 0 ? value : 0;

export function faultSettings(body: Record<string, unknown>): FaultSettings {
  return {
    dropEvery: whole(body.dropEvery),
    failWritesEvery: whole(body.failWritesEvery),
    writesOnly: body.writesOnly === true,
    dropAfter: body.dropAfter === true,
  };
}

export const isWrite = (method: string): boolean => method !== "GET" && method !== "HEAD";

export class Faults {
  private _settings = NO_FAULTS;
  private _counted = 0;
  private _writes = 0;

  get settings(): FaultSettings {
    return this._settings;
  }

  set(settings: FaultSettings): void {
    this._settings = settings;
    this._counted = 0;
    this._writes = 0;
  }

  /** What happens to the next request. */
  next(method: string): Fault {
    const s = this._settings;
    const write = isWrite(method);
    if (write && s.failWritesEvery > 0) {
      this._writes += 1;
      if (this._writes % s.failWritesEvery === 0) return "fail";
    }
    if (s.dropEvery > 0 && (write || !s.writesOnly)) {
      this._counted += 1;
      if (this._counted % s.dropEvery === 0) return s.dropAfter ? "drop-after" : "drop";
    }
    return undefined;
  }
}
