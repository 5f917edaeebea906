import { useRef } from "react";
import { ErrorReport } from "../../core/errors/errorReport";
import { useAfterFirstScreen } from "../../core/ui/firstScreen";
import { box } from "../../core/ui/theme";
import { useOwnContext } from "../../data/ownContext";
import { useWatch } from "../../data/providerKinds";
import { meProvider } from "../../data/resources/account";
import { useObservable } from "../../platform/observable";
import { UnreadDot } from "../../widgets/rows";
import { TAB_ICON_UNSELECTED, TabIcon } from "../../widgets/tabIcon/TabIcons";
import { profilePanelShown, showProfileSheet } from "../profile";

/**
 * The round profile button in the corner of every tab header: it reloads the user and opens
 * the profile, grown from this button. A dot marks unread replies of support, except while
 * the panel is open (its close button carries the dot then).
 */
export function ProfileCorner() {
  // The user is loaded once the first screen is up: only the unread dot waits for it.
  return useAfterFirstScreen() ? <WatchedCorner /> : <CornerButton unread={0} />;
}

function WatchedCorner() {
  return <CornerButton unread={useWatch(meProvider).data?.supportUnread ?? 0} />;
}

function CornerButton({ unread }: { unread: number }) {
  const context = useOwnContext();
  const panelShown = useObservable(profilePanelShown);
  const button = useRef<HTMLButtonElement>(null);

  const open = () => {
    context.container.invalidate(meProvider).catch((error: unknown) => ErrorReport.report(error));
    const rect = button.current?.getBoundingClientRect();
    const from =
      rect === undefined
        ? undefined
        : { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
    void showProfileSheet(context, from);
  };
  const label = unread >= 1 ? "Профиль · ответ поддержки" : "Профиль";

  return (
    <button
      ref={button}
      type="button"
      className="z-tap"
      aria-label={label}
      title={label}
      data-profile-corner=""
      onClick={open}
      style={{
        position: "relative",
        display: "grid",
        placeItems: "center",
        boxSizing: "border-box",
        width: box.m,
        height: box.m,
        padding: 0,
        borderRadius: "50%",
        border: 0,
        background: "var(--zeblo-card)",
        boxShadow: "inset 0 0 0 1px var(--zeblo-line)",
        cursor: "pointer",
      }}
    >
      <TabIcon tab="profile" filled={false} color={TAB_ICON_UNSELECTED} size={20} />
      {unread !== 0 && !panelShown && (
        <span
          key="support-unread"
          style={{ position: "absolute", top: -1, right: -1, pointerEvents: "none" }}
        >
          <UnreadDot />
        </span>
      )}
    </button>
  );
}
