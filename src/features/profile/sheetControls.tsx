/** Small views the profile's sheets share. */

import type { UseQueryResult } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { motionMs, useStill } from "../../core/ui/motion";
import { box, leading, space, textSize, zebloTheme } from "../../core/ui/theme";
import { LoadFailure } from "../../widgets/card/cardPieces";
import { Icon } from "../../widgets/icon/Icon";
import { cssEaseOutCubic } from "../../widgets/motion/spring";
import { SheetGap, SheetHeader } from "../../widgets/sheet";

const c = zebloTheme.colors;

/** A sheet's title with its icon, and the gap under it. */
export function ProfileSheetHead({ title, icon }: { title: string; icon: number }) {
  return (
    <>
      <SheetHeader title={title} leading={<Icon glyph={icon} size={22} color={c.primary} />} />
      <SheetGap />
    </>
  );
}

export function CentredSpinner({ height = 48 }: { height?: number }) {
  return (
    <div style={{ display: "grid", placeItems: "center", height }}>
      <span className="zeblo-spinner" role="progressbar" aria-label="загрузка" />
    </div>
  );
}

/**
 * A provider's state as a sheet shows it: a spinner while loading, the error with a retry,
 * else the loaded view. A reload after a change keeps the data it had.
 */
export function Loaded<T>({
  query,
  retry,
  children,
}: {
  query: UseQueryResult<T, Error>;
  retry: () => void;
  children: (data: T) => ReactNode;
}) {
  if (query.data !== undefined) return <>{children(query.data)}</>;
  if (query.isError) return <LoadFailure error={query.error} onRetry={retry} />;
  return <CentredSpinner />;
}

/** A small line with its icon, as in the sheets' explanations. */
export function IconLine({ icon, text }: { icon: number; text: string }) {
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: space.sm, margin: "6px 0" }}>
      <Icon glyph={icon} size={20} color={c.primary} style={{ flex: "none" }} />
      <span
        className="z-body"
        style={{ fontSize: textSize.medium, lineHeight: leading.normal, color: c.ink }}
      >
        {text}
      </span>
    </div>
  );
}

/** An on/off switch; its name comes from the row's title. */
export function Toggle({
  on,
  label,
  onChange,
}: {
  on: boolean;
  label: string;
  onChange: (on: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className="z-tap"
      onClick={(event) => {
        event.stopPropagation();
        onChange(!on);
      }}
      style={{
        flex: "none",
        position: "relative",
        width: box.l,
        height: 26,
        padding: 0,
        border: 0,
        borderRadius: 13,
        background: on ? c.primary : c.line,
        cursor: "pointer",
        transition: "background-color 200ms",
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          top: 3,
          left: on ? 21 : 3,
          width: 20,
          height: 20,
          borderRadius: "50%",
          background: c.white,
          boxShadow: `0 1px 3px ${c.rowShadow}`,
          transition: "left 200ms",
        }}
      />
    </button>
  );
}

/** The down chevron of a fold-out that turns half a turn while open (200 ms, at once when still). */
export function TurnChevron({ open, color = c.muted }: { open: boolean; color?: string }) {
  const still = useStill();
  return (
    <Icon
      glyph={0xe5cf}
      size={20}
      color={color}
      style={{
        flex: "none",
        transform: `rotate(${open ? 180 : 0}deg)`,
        transition: still ? "none" : `transform ${motionMs(200)}ms ${cssEaseOutCubic}`,
      }}
    />
  );
}
