import { provideSessionDrafts } from "../core/session";
import { beginDraftOwner } from "./outboxOwner";

/**
 * Ties the outbox to the session holder: a new sign-in or account marks a new owner of
 * drafts, sign-out empties the file. The app root does it at start, before anyone signs in.
 * The file's code comes with the sign-out itself: before it is in, no outbox is open.
 */
export function tieOutboxToSession(): void {
  provideSessionDrafts({
    begin: () => beginDraftOwner(),
    clear: () => import("./outboxFile").then((file) => file.clearOutboxFile()),
  });
}
