/**
 * Addresses that come from the service (scouting facts and sources, links in journal
 * texts) open only over http(s); the dialling link is the one the app builds itself.
 */
import { openWebLink } from "../../../platform/url";

/** The address when it is an http(s) address with a host, else nothing. */
export function webAddress(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return (url.protocol === "https:" || url.protocol === "http:") && url.host !== ""
      ? url
      : undefined;
  } catch {
    return undefined;
  }
}

/** Opens a web address outside the app; anything else, and every failure, is ignored. */
export function openWeb(text: string): void {
  const url = webAddress(text);
  if (url === undefined) return;
  void openWebLink(url.href).catch(() => false);
}

/** "tel:" and the digits and plus signs of a phone number. */
export function dialLink(phone: string): string {
  return `tel:${phone.replace(/[^0-9+]/g, "")}`;
}

/** A web search for the query. */
export function searchLink(query: string): string {
  return `https://www.google.com/search?${new URLSearchParams({ q: query }).toString()}`;
}

/** A link as a short text: the host without "www." and the path, at most 40 characters. */
export function shortLink(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return text;
  }
  if (url.host === "") return text;
  const path = url.pathname.length > 1 ? url.pathname : "";
  const short = url.host.replace("www.", "") + path;
  return short.length >= 41 ? `${short.slice(0, 39)}…` : short;
}
