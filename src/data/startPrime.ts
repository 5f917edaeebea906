import { shellPaths } from "../core/routing";
import { AppConfig } from "../core/session/appConfig";
import { AuthSession } from "../core/session/session";
import { primeGet } from "../platform/primedGet";
import { serviceOrigin } from "./client/api";

/**
 * Asks for Today's feed and the account before the view tree is built when the start shows the tab shell
 * (signed in, at a tab's address or at "/"): the shell watches the feed from its first frame,
 * and its request then finds the answer on the way instead of waiting for the first render.
 * True when it did: the start shows the shell.
 */
export function primeFirstScreen(path: string): boolean {
  if (!AuthSession.hasToken || !(path === "/" || shellPaths.includes(path))) return false;
  const headers = AppConfig.authHeaders();
  primeGet(`${serviceOrigin()}/api/app/now`, headers);
  // The shell asks for the account with its first build; its answer decides the consent and
  // the profile's face, so it is on the way as early as the feed.
  primeGet(`${serviceOrigin()}/api/app/me`, headers);
  return true;
}
