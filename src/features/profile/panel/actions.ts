/**
 * What the profile's own rows run: sign-out, the way back to the administrator's account
 * and the admin page. Leaving an account with drafts still waiting asks first, since
 * sign-out empties the outbox.
 */
import { errText } from "../../../core/errors/errText";
import { AuthSession } from "../../../core/session/session";
import type { StateContainer } from "../../../data/container";
import { outboxProvider } from "../../../data/outbox/sessionOutbox";
import { apiProvider } from "../../../data/providers";
import { tabProvider } from "../../../data/tabState";
import { showPopMenu } from "../../../widgets/menu";
import { showToast } from "../../../widgets/toast";
import { openServiceLink } from "../links";

export const DRAFTS_WAIT = "Есть неотправленные записи: после выхода они пропадут.";

/**
 * Whether leaving may go on: at once when every capture is with the service, else after
 * "Выйти всё равно". Captures still on their way and those given back to the field count.
 */
export async function mayLeave(
  container: StateContainer,
  anchor: Element | null,
): Promise<boolean> {
  const waiting = container.read(outboxProvider).unsent;
  if (waiting === 0) return true;
  let leave = false;
  await showPopMenu(
    anchor ?? document.body,
    [
      { label: "Выйти всё равно", destructive: true, onTap: () => (leave = true) },
      { label: "Остаться" },
    ],
    { title: DRAFTS_WAIT },
  );
  return leave;
}

/** "Выйти": the service is told (its failure is ignored), then the session ends here. */
export async function signOut(container: StateContainer, anchor: Element | null): Promise<void> {
  if (!(await mayLeave(container, anchor))) return;
  try {
    await container.read(apiProvider).logout();
  } catch {
    // The local sign-out goes on.
  }
  await AuthSession.signOut();
  container.store.set(tabProvider, 0);
}

/** "Вернуться к себе": the administrator's own token replaces this session. */
export async function returnToAdmin(
  container: StateContainer,
  anchor: Element | null,
): Promise<void> {
  if (!(await mayLeave(container, anchor))) return;
  let token: string;
  try {
    token = await container.read(apiProvider).adminReturn();
  } catch (error) {
    showToast(errText(error));
    return;
  }
  await AuthSession.signOut();
  await AuthSession.save(token);
  AuthSession.accountChanged();
}

/** "Админка": the entry address opens in the browser. */
export async function openAdmin(container: StateContainer): Promise<void> {
  try {
    const url = await container.read(apiProvider).adminEnterUrl();
    await openServiceLink(url);
  } catch (error) {
    showToast(errText(error));
  }
}
