import type { JsonObject } from "../../domain/read";

/** Gets a fresh ticket for one live-dictation session: the answer map of POST "/live/token". */
export type LiveTicketFetcher = () => Promise<JsonObject>;

/** Opens the socket link of one live-dictation session. */
export type LiveLinkFactory = (url: string) => WebSocket;

/** The socket link of the platform. */
export const openLiveLink: LiveLinkFactory = (url) => new WebSocket(url);

/**
 * Live dictation: the words recognised while the user speaks. The state container makes one
 * per session; it asks for a ticket when a session starts, never earlier.
 */
export class LiveWords {
  constructor(
    readonly fetchTicket: LiveTicketFetcher,
    readonly openLink: LiveLinkFactory = openLiveLink,
  ) {}
  // Placeholder: the live sessions themselves are filled in later.
}
