/**
 * The failures of a service call. Screens tell them apart: service refusals
 * (`ApiException`), the network (`ConnectionError`, `TimeoutError`) and broken answers
 * (`FormatError`). Only the last may reach error reporting.
 */

/** A service answer with a status outside 200–299. No text form of its own: screens use errText. */
export class ApiException extends Error {
  override readonly name = "ApiException";
  constructor(
    readonly status: number,
    override readonly message: string,
  ) {
    super(message);
  }
}

// Thrown by the HTTP layer itself, which sits below.
export { ConnectionError } from "../../platform/http";

/** A call ran out of its time; `message` is "GET" for the signed GET. */
export class TimeoutError extends Error {
  override readonly name = "TimeoutError";
  constructor(
    message: string,
    readonly durationMs: number,
  ) {
    super(message);
  }
}

/** A 2xx answer that is not JSON, or a record key missing or of another type. */
export class FormatError extends Error {
  override readonly name = "FormatError";
}

/**
 * A request of ours that cannot be put together (a path key that is a dot segment, a file's
 * malformed type): it fails before anything is sent, so the service never answered it.
 */
export class UnsendableError extends FormatError {}

/** The capture was not sent now but kept; `message` is what to tell the user. */
export class SavedForLater extends Error {
  override readonly name = "SavedForLater";
}
