/**
 * The navigation rows of the profile by what `Me` and "/config" say: which rows show, in
 * which order and group, with which value, note, badge and colours.
 */

import { dayMonth } from "../../../core/dates/dates";
import { AppConfig } from "../../../core/session/appConfig";
import { zebloTheme } from "../../../core/ui/theme";
import type { JsonObject } from "../../../domain/read";
import type { Me } from "../../../domain/user";

const c = zebloTheme.colors;

/**
 * ProfileScreen switches on this key to run a tap and also uses it as the React key, so a list may
 * hold each key at most once.
 */
export type RowKey =
  | "usage"
  | "notify"
  | "telegram"
  | "settings"
  | "update"
  | "support"
  | "faq"
  | "return"
  | "admin"
  | "logout";

/**
 * Plain data with no handlers, which lets the choice of rows be tested without rendering.
 */
export interface NavRowSpec {
  readonly key: RowKey;
  /**
   * The card the row is drawn in; order within a card is the order of pushing.
   */
  readonly group: 1 | 2 | 3;
  readonly icon: number;
  readonly label: string;
  readonly labelColor?: string;
  readonly value?: string;
  readonly valueColor?: string;
  /**
   * Drawn under the value, so it shows only when a value is set too.
   */
  readonly note?: string;
  readonly badge?: number;
  readonly chevron: boolean;
}

/** The update address when the service names a newer version than this app's. */
export function updateUrlOf(config: JsonObject | undefined): string | undefined {
  // The config is checked at run time despite its type, so null or a non-object gives no update
  // row instead of throwing.
  if (config === undefined || config === null || typeof config !== "object") return undefined;
  const latest = config.latest_version;
  const url = config.update_url;
  // A latest_version of 9 as a number is refused here, before olderThan is asked.
  if (typeof latest !== "string" || typeof url !== "string" || url === "") return undefined;
  return AppConfig.olderThan(latest) ? url : undefined;
}

/** The rows top to bottom; without `Me` only those that do not depend on it. */
export function profileRows(me: Me | undefined, config: JsonObject | undefined): NavRowSpec[] {
  const rows: NavRowSpec[] = [];
  const usage = me?.usage;
  if (usage !== undefined && !usage.unlimited) {
    // A bonus counts as much as the regular allowance: left 0 with bonus 5 stays grey, while 0 and
    // 0 turns to the warning colour.
    const plenty = usage.left > 0 || usage.bonus > 0;
    rows.push({
      key: "usage",
      group: 1,
      icon: 0xe873,
      label: "Записи",
      value: `осталось ${usage.left} из ${usage.limit}`,
      valueColor: plenty ? c.secondary : c.warning,
      note: `обновится ${dayMonth(usage.renewsAt)}`,
      chevron: true,
    });
  }
  rows.push({ key: "notify", group: 1, icon: 0xe7f4, label: "Напоминания", chevron: true });
  rows.push({
    key: "telegram",
    group: 1,
    icon: 0xe163,
    label: "Telegram",
    value: me?.telegram ? "подключён" : undefined,
    chevron: true,
  });
  rows.push({ key: "settings", group: 1, icon: 0xe8b8, label: "Настройки", chevron: true });
  // Asks the same function the tap uses, so the row shows only when there is an address to open.
  if (updateUrlOf(config) !== undefined)
    rows.push({
      key: "update",
      group: 2,
      icon: 0xe923,
      label: "Вышла новая версия",
      labelColor: c.primary,
      chevron: true,
    });
  if (me?.support)
    rows.push({
      key: "support",
      group: 2,
      icon: 0xf0e2,
      label: "Техподдержка",
      badge: me.supportUnread,
      chevron: true,
    });
  rows.push({ key: "faq", group: 2, icon: 0xe8fd, label: "Вопросы", chevron: true });
  // Compared with undefined rather than tested for truth: an empty name keeps the row and merely
  // drops its value.
  if (me?.impersonatedBy !== undefined)
    rows.push({
      key: "return",
      group: 2,
      icon: 0xe31b,
      label: "Вернуться к себе",
      labelColor: c.primary,
      value: me.impersonatedBy === "" ? undefined : me.impersonatedBy,
      chevron: true,
    });
  if (me?.isAdmin)
    rows.push({ key: "admin", group: 2, icon: 0xef3d, label: "Админка", chevron: true });
  // Pushed whatever the user or config says, so signing out is possible even when `Me` has not
  // loaded.
  rows.push({ key: "logout", group: 3, icon: 0xe9ba, label: "Выйти", chevron: false });
  return rows;
}
