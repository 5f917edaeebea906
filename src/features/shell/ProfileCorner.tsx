import { useEffect, useRef } from "react";
import { ErrorReport } from "../../core/errorReport";
import { useStateContainer } from "../../data/providerKinds";
import { meProvider } from "../../data/providers";
import { showProfileSheet } from "../profile/profileSheet";
import { TAB_ICON_UNSELECTED, TabIcon } from "./TabIcons";

/**
 * The round profile button in the corner of every tab header: it reloads the user and opens
 * the profile, grown from this button. Placeholder: the unread mark of support replies
 * comes with the profile.
 */
export function ProfileCorner() {
  const container = useStateContainer();
  const button = useRef<HTMLButtonElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = () => {
    container.invalidate(meProvider).catch((error: unknown) => ErrorReport.report(error));
    const rect = button.current?.getBoundingClientRect();
    const from =
      rect === undefined
        ? undefined
        : { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
    void showProfileSheet({ container, mounted: () => mounted.current }, from);
  };

  return (
    <button
      ref={button}
      type="button"
      className="z-tap"
      aria-label="Профиль"
      title="Профиль"
      onClick={open}
      style={{
        display: "grid",
        placeItems: "center",
        boxSizing: "border-box",
        width: 36,
        height: 36,
        padding: 0,
        borderRadius: "50%",
        border: 0,
        background: "var(--zeblo-card)",
        boxShadow: "inset 0 0 0 1px var(--zeblo-line)",
        cursor: "pointer",
      }}
    >
      <TabIcon tab="profile" filled={false} color={TAB_ICON_UNSELECTED} size={20} />
    </button>
  );
}
