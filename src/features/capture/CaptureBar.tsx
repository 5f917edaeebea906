import { useAtom } from "jotai/react";
import { zebloTheme } from "../../core/theme";
import { useStateContainer } from "../../data/providerKinds";
import { TAB_ICON_SELECTED, TAB_ICON_UNSELECTED, TabIcon } from "../shell/TabIcons";
import { tabProvider, ZebloTab } from "../shell/tabs";

/** The capsule draws its tab icons at this size. */
const TAB_ICON_SIZE = 22;

/**
 * The capture bar at the bottom of the shell. Placeholder: the apple mic button, the text
 * field and the capsule's look are filled in later; until then it is a bare row of the five
 * tabs, which sets the shown tab as the capsule will.
 */
export function CaptureBar() {
  const { store } = useStateContainer();
  const [tab, setTab] = useAtom(tabProvider, { store });
  const { colors, type } = zebloTheme;
  return (
    <nav
      data-testid="capture-bar"
      aria-label="вкладки"
      style={{
        display: "flex",
        justifyContent: "space-around",
        padding: "6px 8px calc(var(--zeblo-safe-bottom, env(safe-area-inset-bottom, 0px)) + 6px)",
        background: colors.card,
        borderTop: `1px solid ${colors.line}`,
      }}
    >
      {ZebloTab.values.map((each) => {
        const selected = each.index === tab;
        return (
          <button
            key={each.key}
            type="button"
            aria-pressed={selected}
            onClick={() => setTab(each.index)}
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 2,
              minWidth: 56,
              padding: "4px 0",
              border: "none",
              background: "transparent",
              ...type.caption,
              color: selected ? colors.ink : colors.secondary,
            }}
          >
            <TabIcon
              tab={each.key}
              filled={selected}
              color={selected ? TAB_ICON_SELECTED : TAB_ICON_UNSELECTED}
              size={TAB_ICON_SIZE}
            />
            {each.label}
          </button>
        );
      })}
    </nav>
  );
}
