import { describe, expect, it } from "vitest";
import { newAccount } from "../../../../standin/account";
import { type MeFixture, withMeFixture } from "../../../../standin/meFixtures";
import { usageOf, userOf } from "../../../../standin/routes/account";
import { zebloTheme } from "../../../core/ui/theme";
import { readMe } from "../../../domain/user";
import { profileRows, updateUrlOf } from "./rows";

const c = zebloTheme.colors;
/**
 * Months count from zero, so this is 10 March 2026; the usage note's "1 апреля" depends on it.
 */
const NOW = new Date(2026, 2, 10, 12, 0);

/** `Me` as the stand-in answers it for an account in the named state. */
function meOf(fixture: MeFixture | undefined, telegram = false) {
  // The fixture is set on the account first and then applied by withMeFixture to the user and
  // usage answers built from it.
  const account = newAccount(1, "t@zeblo.test", NOW);
  account.name = "Аня";
  account.meFixture = fixture;
  account.telegramLinked = telegram;
  const { user, usage } = withMeFixture(account, userOf(account), usageOf(account, NOW), NOW);
  // The round trip through JSON leaves what a response body could carry; for one, properties set
  // to undefined disappear before readMe sees them.
  return readMe(JSON.parse(JSON.stringify({ ...user, usage })));
}

/**
 * The empty config names no version, so the update row stays out of these lists.
 */
const labels = (fixture: MeFixture | undefined) =>
  profileRows(meOf(fixture), {}).map((r) => r.label);
/**
 * Gives undefined when the row is absent, hence the ?. in the checks that use it.
 */
const rowOf = (fixture: MeFixture | undefined, key: string) =>
  profileRows(meOf(fixture), {}).find((r) => r.key === key);

describe("the profile's rows by the user", () => {
  it.each<[MeFixture | undefined, readonly string[]]>([
    [
      "free",
      ["Записи", "Напоминания", "Telegram", "Настройки", "Техподдержка", "Вопросы", "Выйти"],
    ],
    ["unlimited", ["Напоминания", "Telegram", "Настройки", "Техподдержка", "Вопросы", "Выйти"]],
    [
      "admin",
      [
        "Записи",
        "Напоминания",
        "Telegram",
        "Настройки",
        "Техподдержка",
        "Вопросы",
        "Админка",
        "Выйти",
      ],
    ],
    [
      "impersonated",
      [
        "Записи",
        "Напоминания",
        "Telegram",
        "Настройки",
        "Техподдержка",
        "Вопросы",
        "Вернуться к себе",
        "Выйти",
      ],
    ],
  ])("%s: %j", (fixture, expected) => {
    // Compares the whole list, so an extra, missing or moved row fails. The unlimited user differs
    // from the free one only by lacking "Записи".
    expect(labels(fixture)).toEqual(expected);
  });

  it.each<[MeFixture | undefined, string, string]>([
    // left > 0: grey
    ["free", "осталось 88 из 100", c.secondary],
    // none left but a bonus: still grey
    ["bonus", "осталось 0 из 100", c.secondary],
  ])("%s: the usage row reads %s", (fixture, value, color) => {
    const row = rowOf(fixture, "usage");
    expect(row?.value).toBe(value);
    expect(row?.valueColor).toBe(color);
    expect(row?.note).toBe("обновится 1 апреля");
  });

  it("with nothing left and no bonus the usage value turns warning red", () => {
    const me = meOf("free");
    // Both numbers are zeroed because either one above zero keeps the value grey, as the bonus
    // case above shows.
    const out = { ...me, usage: { ...me.usage!, left: 0, bonus: 0 } };
    // Index 0 works because the usage row is pushed before the others.
    expect(profileRows(out, {})[0]).toMatchObject({ key: "usage", valueColor: c.warning });
  });

  it("unread replies badge the support row; a linked Telegram is named", () => {
    expect(rowOf("unread", "support")?.badge).toBe(2);
    // With nothing unread the badge is 0 rather than missing; NavRow leaves it undrawn.
    expect(rowOf("free", "support")?.badge).toBe(0);
    expect(profileRows(meOf("free", true), {}).find((r) => r.key === "telegram")?.value).toBe(
      "подключён",
    );
  });

  it("the way back names the administrator, and no name shows no value", () => {
    expect(rowOf("impersonated", "return")).toMatchObject({
      value: "Админ Зебло",
      labelColor: c.primary,
    });
    // An empty name still means the session is impersonated, so the row must stay and only its
    // value goes.
    const me = { ...meOf("impersonated"), impersonatedBy: "" };
    expect(profileRows(me, {}).find((r) => r.key === "return")?.value).toBeUndefined();
  });

  it("without a loaded user only the rows that need none are there", () => {
    expect(profileRows(undefined, undefined).map((r) => r.key)).toEqual([
      "notify",
      "telegram",
      "settings",
      "faq",
      "logout",
    ]);
  });
});

describe("the update row", () => {
  // In turn: a newer version with an address, a newer one without, an older one, a version that is
  // a number instead of a string, and no config at all. Only the first may yield an address.
  it.each([
    [{ latest_version: "9.0.0", update_url: "https://zeblo.app/get" }, "https://zeblo.app/get"],
    [{ latest_version: "9.0.0", update_url: "" }, undefined],
    [{ latest_version: "0.1.0", update_url: "https://zeblo.app/get" }, undefined],
    [{ latest_version: 9, update_url: "https://zeblo.app/get" }, undefined],
    [undefined, undefined],
  ])("%j → %s", (config, url) => {
    // The cast lets malformed configs past the type checker, since the function has to cope with
    // them at run time.
    expect(updateUrlOf(config as never)).toBe(url);
    const keys = profileRows(undefined, config as never).map((r) => r.key);
    expect(keys.includes("update")).toBe(url !== undefined);
  });
});
