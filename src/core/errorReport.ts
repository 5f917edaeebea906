/**
 * Reports the app's unexpected errors to the service with a short trail of what happened
 * just before (breadcrumbs). Filled in below; this first cut only keeps the entry points.
 */
export class ErrorReport {
  private constructor() {}

  /** Breadcrumb of a decoded service response: "<METHOD> <path> <status>". */
  static request(_method: string, _address: string, _status: number): void {}

  /** Breadcrumb of a route change. */
  static route(_path: string): void {}

  /** Sends an unexpected error; never fails its caller. */
  static report(_error: unknown, _stack?: string, _fatal = false): void {}
}
