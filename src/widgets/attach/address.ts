import { serviceOrigin } from "../../data/client/api";

/** A stored attachment's address, which the service may give relative to itself. */
export function attachmentAddress(url: string): string {
  try {
    return new URL(url, serviceOrigin() || undefined).href;
  } catch {
    return url;
  }
}
