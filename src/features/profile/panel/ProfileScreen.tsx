/**
 * What the profile panel shows: the header with the user's name, the premium entry and the
 * three groups of rows. Every row opens a sheet or runs one call; nothing here edits data.
 */
import { useRef } from "react";
import { leading, radius, space, textSize, zebloTheme } from "../../../core/ui/theme";
import { useStateContainer, useWatch } from "../../../data/providerKinds";
import { meProvider } from "../../../data/resources/account";
import { appConfigProvider } from "../../../data/resources/config";
import { loginLine } from "../../../domain/user";
import { Icon } from "../../../widgets/icon/Icon";
import { RowGroup } from "../../../widgets/rows";
import { RowChevron, TapRow } from "../../../widgets/rows/TapRow";
import type { SheetCaller } from "../../../widgets/sheet";
import { openServiceLink } from "../links";
import {
  showFactsSheet,
  showFaqSheet,
  showNotifySheet,
  showSettingsSheet,
  showSupportSheet,
  showTelegramSheet,
  showUsageSheet,
} from "../sheets";
import { UserAvatar } from "../UserAvatar";
import { UsageSection } from "../usage/UsageSection";
import { openAdmin, returnToAdmin, signOut } from "./actions";
import { type NavRowSpec, profileRows, type RowKey, updateUrlOf } from "./rows";

const c = zebloTheme.colors;

/** The texts beside a row's icon or picture, one under the other. */
const column = {
  flex: "1 1 0",
  minWidth: 0,
  marginLeft: space.m,
  display: "flex",
  flexDirection: "column",
} as const;

/**
 * The look comes in as data and the tap goes out as a callback, so the row never learns its own
 * key; ProfileScreen closes over it when it builds onTap.
 */
interface NavRowProps {
  /** How the row looks; which row it is stays with the caller. */
  readonly spec: Omit<NavRowSpec, "key" | "group">;
  /**
   * Gets the element around the row's content, or null when the row is not mounted. Sign-out and
   * the way back pin their question menu to it.
   */
  readonly onTap: (anchor: HTMLElement | null) => void;
}

/** One navigation row: icon, label, an optional value with a note under it, badge, chevron. */
export function NavRow({ spec, onTap }: NavRowProps) {
  // Points at a span with display: contents, which takes no space in the row and has no box of its
  // own to measure. Its parent, the element holding the row's content, is therefore what onTap
  // hands on as the anchor.
  const box = useRef<HTMLSpanElement>(null);
  const labelColor = spec.labelColor ?? c.ink;
  // Without labelColor the label is ink and the icon muted; with it both share the one colour, as
  // in the update row, where both turn primary.
  const iconColor = spec.labelColor === undefined ? c.muted : labelColor;
  // Value and note are cut with an ellipsis instead of wrapping. Both also set maxWidth to 100%,
  // since their column aligns children to its end rather than stretching them, and a long text
  // would otherwise spread to its full width.
  const oneLine = {
    overflow: "hidden",
    whiteSpace: "nowrap",
    textOverflow: "ellipsis",
  } as const;
  // With no value the label takes the spare width. With one, the label keeps its natural width and
  // the value column fills the rest, so a long value is shortened before the label is. A badge of
  // 0 is treated like a missing one, and a row without a chevron ends in a 6 px spacer.
  return (
    <TapRow
      onTap={() => onTap(box.current?.parentElement ?? null)}
      padding="10px 10px 10px 16px"
      minHeight={48}
    >
      <span ref={box} style={{ display: "contents" }} />
      <Icon
        glyph={spec.icon}
        size={20}
        color={iconColor}
        style={{ flex: "none", marginRight: space.m }}
      />
      <span
        className="z-row-title"
        style={{ flex: spec.value === undefined ? "1 1 0" : "0 0 auto", color: labelColor }}
      >
        {spec.label}
      </span>
      {spec.value !== undefined && (
        <span style={{ ...column, alignItems: "flex-end" }}>
          <span
            style={{
              ...oneLine,
              maxWidth: "100%",
              fontSize: textSize.callout,
              lineHeight: leading.normal,
              color: spec.valueColor ?? c.secondary,
            }}
          >
            {spec.value}
          </span>
          {spec.note !== undefined && (
            <span
              style={{
                ...oneLine,
                maxWidth: "100%",
                fontSize: textSize.caption,
                lineHeight: leading.tight,
                color: c.muted,
              }}
            >
              {spec.note}
            </span>
          )}
        </span>
      )}
      {(spec.badge ?? 0) > 0 && (
        <span
          data-testid="row-badge"
          style={{
            flex: "none",
            marginLeft: space.s,
            padding: "1px 7px",
            borderRadius: radius.s,
            background: c.cancel,
            color: c.white,
            fontSize: textSize.caption,
            fontWeight: 700,
            lineHeight: leading.loose,
          }}
        >
          {spec.badge}
        </span>
      )}
      {spec.chevron ? <RowChevron /> : <span style={{ width: 6, flex: "none" }} />}
    </TapRow>
  );
}

/**
 * Watches the user by itself, so it can draw a placeholder while the load is pending; a tap
 * anywhere on the row opens the facts sheet.
 */
function Header({ caller }: { caller: SheetCaller }) {
  const me = useWatch(meProvider);
  // Trimming comes before the || so that a blank name counts as no name: "  " gives
  // "Пользователь", " Аня " gives "Аня". A load that ended without data gets the same fallback.
  const name = me.isPending ? "…" : me.data?.name?.trim() || "Пользователь";
  const line = me.data === undefined ? undefined : loginLine(me.data);
  return (
    <RowGroup>
      <TapRow onTap={() => void showFactsSheet(caller)} padding="10px 10px 10px 12px">
        <UserAvatar diameter={44} />
        <span style={column}>
          <span
            className="z-row-title"
            data-testid="profile-name"
            style={{
              fontWeight: 600,
              overflow: "hidden",
              whiteSpace: "nowrap",
              textOverflow: "ellipsis",
            }}
          >
            {name}
          </span>
          {line !== undefined && (
            <span
              style={{ fontSize: textSize.caption, lineHeight: leading.tight, color: c.secondary }}
            >
              {line}
            </span>
          )}
        </span>
        <span style={{ flex: "none", fontSize: textSize.callout, color: c.secondary }}>
          Обо мне
        </span>
        <RowChevron />
      </TapRow>
    </RowGroup>
  );
}

/**
 * The rows are worked out afresh on each render from the two watched values, so a change in either
 * can add, drop or recolour a row with no state kept here. Both may still be undefined, in which
 * case profileRows leaves out what depends on them.
 */
export function ProfileScreen({ caller }: { caller: SheetCaller }) {
  const container = useStateContainer();
  const me = useWatch(meProvider).data;
  const config = useWatch(appConfigProvider).data;
  const rows = profileRows(me, config);

  // Each case starts its call without waiting for the result. A new RowKey needs a case here
  // before its row does anything when tapped.
  const run = (key: RowKey, anchor: HTMLElement | null) => {
    switch (key) {
      case "usage":
        return void showUsageSheet(caller);
      case "notify":
        return void showNotifySheet(caller);
      case "telegram":
        return void showTelegramSheet(caller);
      case "settings":
        return void showSettingsSheet(caller);
      case "update": {
        // The spec carries no address, so it is derived again by the function that decided whether
        // the row shows at all.
        const url = updateUrlOf(config);
        if (url !== undefined) void openServiceLink(url);
        return;
      }
      case "support":
        return void showSupportSheet(caller);
      case "faq":
        return void showFaqSheet(caller);
      case "return":
        // The anchor goes along because mayLeave opens a menu on it when captures are still
        // unsent; with null the menu hangs on document.body.
        return void returnToAdmin(container, anchor);
      case "admin":
        return void openAdmin(container);
      case "logout":
        return void signOut(container, anchor);
    }
  };

  // Filtering keeps the order profileRows chose within the group. An empty group gives null, so
  // neither its card nor its 22 px top margin is left behind.
  const group = (n: 1 | 2 | 3) => {
    const mine = rows.filter((row) => row.group === n);
    if (mine.length === 0) return null;
    return (
      <div style={{ marginTop: 22 }} data-testid={`profile-group-${n}`}>
        <RowGroup>
          {mine.map((spec) => (
            <NavRow key={spec.key} spec={spec} onTap={(anchor) => run(spec.key, anchor)} />
          ))}
        </RowGroup>
      </div>
    );
  };

  // UsageSection gets undefined for the usage until the user has loaded.
  return (
    <div data-testid="profile-screen">
      <Header caller={caller} />
      <UsageSection usage={me?.usage} caller={caller} />
      {group(1)}
      {group(2)}
      {group(3)}
    </div>
  );
}
