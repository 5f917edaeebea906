/** Poll and visit ids of the sign-in screen. */

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
export const POLL_LENGTH = 40;
export const VISIT_LENGTH = 24;

/** Fills the array with random bytes; a secure source in the app. */
export type RandomBytes = (into: Uint8Array<ArrayBuffer>) => void;

export const secureBytes: RandomBytes = (into) => {
  crypto.getRandomValues(into);
};

/**
 * 40 characters drawn uniformly from the 62 letters and digits: a byte of 248 or more
 * (which would favour the first eight characters) is drawn again.
 */
export function newPoll(random: RandomBytes = secureBytes): string {
  let out = "";
  const bytes = new Uint8Array(64);
  while (out.length < POLL_LENGTH) {
    random(bytes);
    for (const byte of bytes) {
      if (byte >= 248) continue;
      out += ALPHABET[byte % 62];
      if (out.length === POLL_LENGTH) break;
    }
  }
  return out;
}

/** The e-mail code as the service takes it: its digits only. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, "");
}

/** A code field text that goes to the check at once: exactly six digits. */
export function codeComplete(text: string): boolean {
  return codeDigits(text).length === 6;
}

/** The code field takes at most this many characters ("123 456"). */
export const CODE_MAX = 7;
