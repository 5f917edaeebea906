import { ExceptionCode } from "@capacitor/core";

/** Whether a call to one of our native channels failed because the host has no such channel. */
export function isMissingChannel(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable;
}
