import { provideSessionDrafts } from "../../core/session/session";
import { clearOutboxFile } from "./outboxFile";
import { beginDraftOwner } from "./outboxOwner";

/**
 * Ties the outbox to the session holder: a new sign-in or account marks a new owner of
 * drafts, sign-out empties the file. The app root does it at start, before anyone signs in.
 */
export function tieOutboxToSession(): void {
  provideSessionDrafts({
    begin: () => beginDraftOwner(),
    clear: () => clearOutboxFile(),
  });
}
