/** "Настройки": the AI integration, the two legal documents and the account deletion. */
import { useRef } from "react";
import { AuthSession } from "../../../core/session/session";
import { box, space, zebloTheme } from "../../../core/ui/theme";
import { useStateContainer } from "../../../data/providerKinds";
import { tabProvider } from "../../../data/tabState";
import { Icon } from "../../../widgets/icon/Icon";
import { RowGroup, SectionTitle } from "../../../widgets/rows";
import { TapRow } from "../../../widgets/rows/TapRow";
import {
  type SheetCaller,
  showZebloSheet,
  useCloseSheet,
  useSheetCaller,
} from "../../../widgets/sheet";
import { showToast } from "../../../widgets/toast";
import { openServiceLink, sitePage } from "../links";
import { NavRow } from "../panel/ProfileScreen";
import { ProfileSheetHead } from "../sheetControls";
import { showConnectionsSheet } from "../sheets";
import { confirmDeleteAccount } from "./deleteAccount";

const c = zebloTheme.colors;

/**
 * Runs the deletion from question to toast. The order matters: nothing local changes until the
 * service has deleted the account, then the sheet closes, and the session ends last before the
 * toast.
 */
function DeleteRow() {
  const container = useStateContainer();
  const close = useCloseSheet();
  const caller = useSheetCaller();
  const row = useRef<HTMLSpanElement>(null);
  const run = async () => {
    // The span below has `display: contents` and so no box to place a menu by; its parent element
    // serves as the anchor instead.
    const anchor = row.current?.parentElement ?? document.body;
    // False covers both a dismissed menu and a failed call, and in either case the sheet and the
    // session stay as they are.
    if (!(await confirmDeleteAccount(anchor, container))) return;
    // The sheet may have gone while the question or the call was pending, so it is closed only if
    // its caller still reports being mounted.
    if (caller.mounted?.()) close();
    container.store.set(tabProvider, 0);
    await AuthSession.signOut();
    // Cleared after the sign-out has finished, so a message set during it is dropped too.
    AuthSession.loginMessage = undefined;
    showToast("аккаунт удалён");
  };
  return (
    <TapRow onTap={() => void run()} padding="10px 10px 10px 16px" minHeight={48}>
      <span ref={row} style={{ display: "contents" }} />
      <Icon
        glyph={0xe92e}
        size={20}
        color={c.cancel}
        style={{ flex: "none", marginRight: space.m }}
      />
      <span className="z-row-title" style={{ color: c.cancel }}>
        Удалить аккаунт
      </span>
    </TapRow>
  );
}

function SettingsSheet() {
  const caller = useSheetCaller();
  // The key doubles as the path on the site: "privacy" opens `/privacy`.
  const doc = (key: "privacy" | "offer", label: string, icon: number) => (
    <NavRow
      key={key}
      spec={{ icon, label, chevron: true }}
      onTap={() => void openServiceLink(sitePage(`/${key}`))}
    />
  );
  return (
    <div data-testid="settings-sheet">
      <ProfileSheetHead title="Настройки" icon={0xe8b8} />
      <RowGroup>
        <NavRow
          spec={{ icon: 0xe9fe, label: "Интеграция с ИИ", chevron: true }}
          onTap={() => void showConnectionsSheet(caller)}
        />
      </RowGroup>
      <SectionTitle label="документы" />
      <RowGroup>
        {doc("privacy", "Политика конфиденциальности", 0xe897)}
        {doc("offer", "Оферта", 0xe873)}
      </RowGroup>
      <div style={{ height: box.s }} />
      <RowGroup>
        <DeleteRow />
      </RowGroup>
    </div>
  );
}

export async function openSettingsSheet(caller: SheetCaller | null | undefined): Promise<void> {
  await showZebloSheet(caller, () => <SettingsSheet />);
}
