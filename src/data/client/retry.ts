/**
 * How the state container retries a failed load by itself: up to 10 retries, the n-th
 * (from 0) after min(200 ms × 2^n, 6.4 s). A fault in our own code would only fail again,
 * and so would an answer the service gave that cannot be read (its screen says so at once):
 * neither is retried. Every other failure (service refusals, the network, time-outs,
 * platform errors) may pass.
 */
import { FormatError } from "../../core/errors/errors";

export const MAX_RETRIES = 10;

/** The built-in kinds of error that only a mistake in the code raises. */
const FAULTS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError];

/** Raised by the state container itself (a provider read outside a container and the like). */
export class ContainerError extends Error {
  override readonly name = "ContainerError";
}

export function isProgrammingFault(error: unknown): boolean {
  return error instanceof ContainerError || FAULTS.some((kind) => error instanceof kind);
}

/** Whether to retry after `failures` failed attempts so far (the first failure counts 0). */
export function shouldRetry(failures: number, error: unknown): boolean {
  return failures < MAX_RETRIES && !isProgrammingFault(error) && !(error instanceof FormatError);
}

/** The wait before retry `n`, counted from 0. */
export function retryDelayMs(n: number): number {
  return Math.min(200 * 2 ** n, 6_400);
}
