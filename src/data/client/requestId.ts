/** 16 bytes of secure randomness as 32 lowercase hex digits: one id per capture. */
export function newCaptureRequestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}
