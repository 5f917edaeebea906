/** One entry of a pop menu or a choice list; every field is the caller's. */
export interface PopMenuItem {
  readonly label: string;
  /** A second, smaller line under the label. */
  readonly note?: string;
  /** A Material Symbols Rounded code point, shown before the label in a pop menu. */
  readonly icon?: number;
  /** What choosing the entry does; it runs once the menu or sheet has closed. */
  readonly onTap?: () => unknown;
  /** The current choice: green, with a check. */
  readonly selected?: boolean;
  /** Deletes or cancels something: red. */
  readonly destructive?: boolean;
  /** The recommended entry: green and bolder. */
  readonly accent?: boolean;
}

/** The delete icon, drawn as the apple with a cross. */
export const deleteIcon = 0xe92e;
/** The "more" dots: the stand-in icon of rows that bring none. */
export const moreIcon = 0xe5d3;

/**
 * The icon each row of a menu shows. Rows line up only when all or none have an icon: once
 * any entry has an icon or is destructive, every row gets one (its own, else the delete
 * icon for a destructive entry, else the dots); otherwise no row shows an icon.
 */
export function rowIcons(items: readonly PopMenuItem[]): readonly (number | undefined)[] {
  const any = items.some((item) => item.icon !== undefined || item.destructive === true);
  if (!any) return items.map(() => undefined);
  return items.map((item) => item.icon ?? (item.destructive ? deleteIcon : moreIcon));
}
