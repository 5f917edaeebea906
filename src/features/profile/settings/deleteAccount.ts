import type { StateContainer } from "../../../data/container";
import { apiProvider } from "../../../data/providers";
import { showPopMenu } from "../../../widgets/menu";
import { attempt } from "../../../widgets/toast";

/**
 * Asks at `anchor` whether to delete the account and deletes it on the service: true only
 * when the user confirmed and the service deleted it (a failure has been toasted).
 */
export async function confirmDeleteAccount(
  anchor: Element,
  container: StateContainer,
): Promise<boolean> {
  let chosen = false;
  await showPopMenu(
    anchor,
    [{ label: "Удалить навсегда", destructive: true, onTap: () => (chosen = true) }],
    {
      title: "Удалить аккаунт?",
      subtitle: "Дела, записи и всё, что я о тебе знаю, пропадут — вернуть не получится",
    },
  );
  if (!chosen) return false;
  return attempt(() => container.read(apiProvider).deleteAccount());
}
