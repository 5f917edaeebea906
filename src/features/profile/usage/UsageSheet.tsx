/**
 * "Записи": how many captures the month still allows, the bonus and waiting ones, the
 * community bonuses to earn and the captures that were counted. Every number comes from the
 * service; the sheet only shows them, and asks the service to check subscriptions again.
 */
import { useState } from "react";
import { dayMonth } from "../../../core/dates/dates";
import { errText } from "../../../core/errors/errText";
import { leading, space, textSize, zebloTheme } from "../../../core/ui/theme";
import { useModel } from "../../../core/ui/useModel";
import { useStateContainer, useWatch } from "../../../data/providerKinds";
import { countedCapturesProvider, meProvider } from "../../../data/resources/account";
import type { CommunityBonus, CountedCapture, Usage } from "../../../domain/user";
import { useObservable } from "../../../platform/observable";
import { MoreLink, showInfoPopover } from "../../../widgets/menu";
import { Reveal } from "../../../widgets/motion/Reveal";
import { Pill, PillStyle } from "../../../widgets/Pill";
import { ChoiceRow, RowGroup, SectionTitle, SettingRow } from "../../../widgets/rows";
import { type SheetCaller, showZebloSheet, useSheetCaller } from "../../../widgets/sheet";
import { openServiceLink } from "../links";
import { payVisibleOf } from "../premium";
import { CentredSpinner, ProfileSheetHead, TurnChevron } from "../sheetControls";
import { showPremiumSheet, showTelegramSheet } from "../sheets";
import { BonusCheck } from "./bonusCheck";
import { PremiumRow } from "./PremiumRow";
import {
  captures,
  countedGroups,
  returnedText,
  shortTime,
  usageHeadline,
  usageNote,
} from "./words";

const c = zebloTheme.colors;

/**
 * Pairs of an icon code and its sentence, handed whole to the info popover in UsageSheet. The
 * order here is the order of the array the popover gets.
 */
const WHAT_COUNTS: readonly (readonly [number, string])[] = [
  [
    0xe029,
    "Запись — то, что отправляешь в Zeblo сам: голосом, текстом, картинкой, пересылкой в бот.",
  ],
  [0xe0b9, "Одно голосовое про несколько дел — одна запись."],
  [0xe913, "Кнопки и ответы на вопросы не считаются."],
  [0xe166, "«Отменить разбор» возвращает запись."],
];

/**
 * One capture of the list. A counted one shows its time, with "бонус · " before it when its bucket
 * is "bonus", as in "бонус · 9:05". A given-back one is muted and reads "не засчитан", while its
 * time and reason move to the hover title. A capture without text reads "без слов", so the row is
 * not blank.
 */
function CountedRow({ item }: { item: CountedCapture }) {
  const time = shortTime(item.at);
  // Only undefined means counted. A reason that returnedText doesn't know still marks the capture
  // as given back and reads "не засчитан".
  const given = item.returned !== undefined;
  return (
    <div
      style={{ display: "flex", alignItems: "center", gap: space.sm, padding: "9px 14px 9px 16px" }}
    >
      <span
        style={{
          flex: "1 1 0",
          minWidth: 0,
          fontSize: textSize.medium,
          color: given ? c.muted : c.ink,
          overflow: "hidden",
          whiteSpace: "nowrap",
          textOverflow: "ellipsis",
        }}
      >
        {item.text === "" ? "без слов" : item.text}
      </span>
      <span
        style={{ flex: "none", fontSize: textSize.caption, color: c.secondary }}
        title={given ? `${time} · ${returnedText(item.returned!)}` : undefined}
      >
        {given ? "не засчитан" : item.bucket === "bonus" ? `бонус · ${time}` : time}
      </span>
    </div>
  );
}

/**
 * The body is chosen on every render, open or not, and Reveal gets it either way. Data is tested
 * before the error, so a query holding both shows the list and not the error text.
 */
function Counted() {
  const query = useWatch(countedCapturesProvider);
  const [open, setOpen] = useState(false);
  const list = query.data;
  // Counts the whole list without the given-back captures, while countedGroups draws only the
  // first 100 and includes them. With 150 captures of which 10 were given back, the heading says
  // 140 above 100 rows.
  const n = list?.filter((item) => item.returned === undefined).length ?? 0;
  let body = null;
  if (list !== undefined) {
    body =
      list.length === 0 ? (
        <p style={{ margin: "8px 0", fontSize: textSize.callout, color: c.secondary }}>
          Пока ничего.
        </p>
      ) : (
        countedGroups(list).map(([heading, items], i) => (
          <div key={heading}>
            <SectionTitle label={heading} top={i === 0 ? 4 : 15} />
            <RowGroup>
              {items.map((item, j) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: captures carry no id
                <CountedRow key={j} item={item} />
              ))}
            </RowGroup>
          </div>
        ))
      );
  } else if (query.isError) {
    // Reached only without data, so the error stands in place of the list. With neither data nor
    // an error, the spinner below is shown.
    body = (
      <p style={{ margin: "8px 0", fontSize: textSize.callout, color: c.warning }}>
        {errText(query.error)}
      </p>
    );
  } else body = <CentredSpinner />;
  // The button is there in every state of the query. The number joins its label only once the list
  // is in and something was counted; while loading, after a failure, or when every capture was
  // given back, it is the bare "Что засчитано".
  return (
    <div style={{ marginTop: space.ml }}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: space.xxs,
          border: 0,
          padding: "6px 0",
          background: "transparent",
          font: "inherit",
          fontSize: textSize.medium,
          fontWeight: 600,
          color: c.primary,
          cursor: "pointer",
        }}
      >
        {list !== undefined && n !== 0 ? `Что засчитано · ${n}` : "Что засчитано"}
        <TurnChevron open={open} color={c.primary} />
      </button>
      <Reveal shown={open}>{body}</Reveal>
    </div>
  );
}

/**
 * The bonuses on offer, then one of two endings. A linked account gets the button that runs
 * BonusCheck, which asks the service, reloads the user and reports by a toast or the note below.
 * An unlinked one gets the way to the Telegram sheet instead, since the subscription can't be
 * checked before that.
 */
function CommunityBonuses({
  bonuses,
  linked,
}: {
  bonuses: readonly CommunityBonus[];
  linked: boolean;
}) {
  const container = useStateContainer();
  const caller = useSheetCaller();
  // Holds the state of the check between renders. Inside the map below, `bonus` is an entry of the
  // list and hides this model; the pill after the map uses the model again.
  const bonus = useModel(() => new BonusCheck(container));
  // While checking, the pill has no onTap, and check() itself returns early as well, so a second
  // tap starts nothing. Each new check clears notFound, which brings the first hint back until the
  // answer is in; it turns true only for a linked account with a total of zero.
  const { checking, notFound } = useObservable(bonus.state);
  // Shared by both endings. The unlinked one overrides the margin, because there the text stands
  // above its pill and not below it.
  const note = {
    margin: "8px 4px 0",
    fontSize: textSize.small,
    lineHeight: leading.loose,
    color: c.secondary,
  } as const;
  // The key "chat" picks one icon and any other key the other, so a new kind of bonus still draws.
  // The badge goes through captures: an amount of 5 reads "+5 записей". Tapping a row only opens
  // its link; the bonus is asked for by the pill below.
  return (
    <div style={{ marginBottom: space.ml }}>
      <SectionTitle label="бонусы за подписку" />
      <RowGroup>
        {bonuses.map((bonus) => (
          <ChoiceRow
            key={bonus.key}
            icon={bonus.key === "chat" ? 0xe0b7 : 0xe0e5}
            title={bonus.title}
            note={bonus.subtitle}
            badge={`+${captures(bonus.amount)}`}
            onTap={() => void openServiceLink(bonus.url)}
          />
        ))}
      </RowGroup>
      <div style={{ height: 10 }} />
      {linked ? (
        <>
          <Pill
            wide
            style={PillStyle.tonal}
            icon={0xe863}
            label={checking ? "Проверяю…" : "Проверить подписку"}
            onTap={checking ? undefined : () => void bonus.check()}
          />
          <p style={note}>
            {notFound
              ? "Подписку пока не вижу — вступи и нажми «Проверить» ещё раз."
              : "Подпишись и нажми «Проверить» — бонусные записи не сгорают, останутся навсегда и пойдут, когда кончатся основные."}
          </p>
        </>
      ) : (
        <>
          <p style={{ ...note, margin: "0 4px 10px" }}>
            Бонусные записи не сгорают — останутся навсегда и пойдут, когда кончатся основные. Чтобы
            мы могли проверить подписку и начислить их, сначала подключи Telegram.
          </p>
          <Pill
            wide
            style={PillStyle.tonal}
            icon={0xe163}
            label="Подключить Telegram"
            onTap={() => void showTelegramSheet(caller)}
          />
        </>
      )}
    </div>
  );
}

/**
 * The month's numbers for a user with a limit. With left 0 and bonus 3, the first row keeps its
 * calm colour, the bonus row appears and no Premium row is offered. With both at 0, the first row
 * takes the warning colour and the Premium row follows the note if payVisible allows it.
 */
function Quota({ usage, payVisible }: { usage: Usage; payVisible: boolean }) {
  const caller = useSheetCaller();
  // Watched here for the Telegram link alone; the usage comes from the parent, which has already
  // ruled out undefined and unlimited.
  const me = useWatch(meProvider).data;
  // The same test as the first branch of usageNote. Change them together, or the Premium row and
  // the sentence "Записи кончились" will no longer appear at the same time.
  const out = usage.left < 1 && usage.bonus < 1;
  // Rows for the bonus and the waiting captures are left out at zero. The community bonuses need
  // payVisible too, not just a list with something in it.
  return (
    <>
      <RowGroup>
        <SettingRow
          icon={0xe916}
          title={`До ${dayMonth(usage.renewsAt)}`}
          value={`осталось ${usage.left} из ${usage.limit}`}
          valueColor={usage.left > 0 || usage.bonus > 0 ? c.secondary : c.warning}
        />
        {usage.bonus >= 1 && (
          <SettingRow
            icon={0xe8f6}
            title="Бонусные записи"
            note={`осталось ${captures(usage.bonus)}`}
          />
        )}
        {usage.waiting > 0 && (
          <SettingRow
            icon={0xe88b}
            title="Ждут разбора"
            value={String(usage.waiting)}
            valueColor={c.warning}
          />
        )}
      </RowGroup>
      <p
        data-testid="usage-note"
        style={{
          margin: "8px 4px 14px",
          fontSize: textSize.small,
          lineHeight: leading.loose,
          color: c.secondary,
        }}
      >
        {usageNote(usage, payVisible)}
      </p>
      {out && payVisible && (
        <div style={{ marginBottom: space.ml }}>
          <PremiumRow onTap={() => void showPremiumSheet(caller)} />
        </div>
      )}
      {payVisible && usage.communityBonuses.length > 0 && (
        <CommunityBonuses bonuses={usage.communityBonuses} linked={me?.telegram ?? false} />
      )}
    </>
  );
}

export function UsageSheet() {
  // Undefined until the user is loaded. The headline then falls back to the free text with 50 a
  // month, Quota is left out, and the counted list below loads by its own query.
  const usage = useWatch(meProvider).data?.usage;
  // Worked out once and passed down, so the headline, the note, the Premium row and the community
  // bonuses agree on whether paying may be mentioned.
  const payVisible = payVisibleOf(usage);
  return (
    <div data-testid="usage-sheet">
      <ProfileSheetHead title="Записи" icon={0xe873} />
      <div style={{ display: "flex", alignItems: "baseline", gap: space.s, marginBottom: space.m }}>
        <span
          className="z-headline"
          style={{
            flex: "1 1 0",
            minWidth: 0,
            fontSize: textSize.headline,
            fontWeight: 600,
            overflow: "hidden",
            whiteSpace: "nowrap",
            textOverflow: "ellipsis",
          }}
        >
          {usageHeadline(usage, payVisible)}
        </span>
        <MoreLink
          onTap={(link) => void showInfoPopover(link, "Что считается записью", WHAT_COUNTS)}
        />
      </div>
      {usage !== undefined && !usage.unlimited && <Quota usage={usage} payVisible={payVisible} />}
      <Counted />
    </div>
  );
}

/**
 * The promise settles when that of showZebloSheet does, and a rejection passes on to the caller.
 * The caller may be null or undefined and is handed on as it is.
 */
export async function openUsageSheet(caller: SheetCaller | null | undefined): Promise<void> {
  await showZebloSheet(caller, () => <UsageSheet />);
}
