/**
 * "Telegram": links the user's Telegram to the service's bot and leads to the community.
 * Back from Telegram (the app resumed while waiting), the link and the user load again; a
 * user the service now answers with another id rebuilds the whole app for that account.
 */
import { useEffect, useRef } from "react";
import { AuthSession } from "../../../core/session/session";
import { space, textSize, zebloTheme } from "../../../core/ui/theme";
import type { StateContainer } from "../../../data/container";
import { useStateContainer, useWatch } from "../../../data/providerKinds";
import { reloadMe } from "../../../data/reloadMe";
import { meProvider, telegramLinkProvider } from "../../../data/resources/account";
import { appLifecycle } from "../../../platform/lifecycle";
import { Pill, PillStyle } from "../../../widgets/Pill";
import { ChoiceRow, RowGroup, SectionTitle } from "../../../widgets/rows";
import { type SheetCaller, showZebloSheet } from "../../../widgets/sheet";
import { COMMUNITY_CHAT_URL, NEWS_CHANNEL_URL, openServiceLink } from "../links";
import { IconLine, Loaded, ProfileSheetHead } from "../sheetControls";

const c = zebloTheme.colors;

/** The steps after coming back from Telegram; every failure is ignored. */
export async function backFromTelegram(container: StateContainer): Promise<void> {
  // Read before anything reloads, because the reload replaces the cached user. It is undefined
  // when no user has loaded yet.
  const before = container.peek(meProvider)?.id;
  // Started without waiting, so the link and the user load side by side. A failure here must not
  // stop the account check below, hence the empty catch.
  void container.invalidate(telegramLinkProvider).catch(() => {});
  // A reload that brings no user leaves this undefined, which the next line treats as no change.
  const after = (await reloadMe(container))?.id;
  // Both ids must be known and differ: 3 then 4 reports a change, while 3 then 3, nothing then 4,
  // and 3 then nothing do not. A failed reload therefore cannot rebuild the app.
  if (before !== undefined && after !== undefined && after !== before) AuthSession.accountChanged();
}

function TelegramSheet() {
  const container = useStateContainer();
  const link = useWatch(telegramLinkProvider);
  // True between the tap that leaves for the bot and the return. A ref suits it: setting it
  // redraws nothing, and the listener below reads the current value without subscribing again.
  const waiting = useRef(false);

  useEffect(() => {
    const back = () => {
      // Ignores returns that did not start from the connect button, such as a switch to another
      // app and back.
      if (!waiting.current) return;
      // Cleared before the reload starts. One return can raise both resume and show, and the
      // second then finds false and does nothing.
      waiting.current = false;
      void backFromTelegram(container);
    };
    // What listen returns becomes the effect's cleanup, so the listener goes away with the sheet.
    return appLifecycle().listen({ resume: back, show: back });
  }, [container]);

  // The link has three states: no url says the bot is not set up, a url without a link offers a
  // primary button to connect, and a linked account gets a quieter button that just opens the bot.
  return (
    <div data-testid="telegram-sheet">
      <ProfileSheetHead title="Telegram" icon={0xe163} />
      <p className="z-body" style={{ margin: "0 0 8px" }}>
        Записывай дела через бота — не открывая приложение.
      </p>
      <IconLine icon={0xe154} text="Пересылай сообщения" />
      <IconLine icon={0xe029} text="Наговаривай или пиши" />
      <IconLine icon={0xe3f4} text="Скидывай фото и PDF" />
      <div style={{ marginTop: space.l }}>
        <Loaded query={link} retry={() => void container.invalidate(telegramLinkProvider)}>
          {(data) =>
            data.url === undefined ? (
              <div style={{ fontSize: textSize.small, color: c.secondary }}>
                Бот пока не настроен.
              </div>
            ) : (
              <>
                <Pill
                  wide
                  icon={0xe89e}
                  style={data.linked ? PillStyle.tonal : PillStyle.primary}
                  label={data.linked ? "Открыть бота" : "Подключить Telegram"}
                  onTap={() => {
                    // Set before the app is left, so the flag is ready whenever the return comes.
                    // An already linked user has nothing to wait for, and coming back reloads
                    // nothing.
                    waiting.current = !data.linked;
                    // The branch above has tested the url, but TypeScript does not carry that
                    // narrowing of a property into a callback, so it is tested again.
                    if (data.url !== undefined) void openServiceLink(data.url);
                  }}
                />
                <div
                  style={{
                    marginTop: space.s,
                    textAlign: "center",
                    fontSize: textSize.small,
                    color: c.secondary,
                  }}
                >
                  {data.linked ? "Бот подключён" : "Откроется бот — нажми «Старт»"}
                </div>
              </>
            )
          }
        </Loaded>
      </div>
      <SectionTitle label="сообщество" />
      <RowGroup>
        <ChoiceRow
          icon={0xe0e5}
          title="Канал Zeblo"
          note="Новости и обновления приложения"
          onTap={() => void openServiceLink(NEWS_CHANNEL_URL)}
        />
        <ChoiceRow
          icon={0xe0b7}
          title="Чат сообщества"
          note="Обсуждение приложения и СДВГ"
          onTap={() => void openServiceLink(COMMUNITY_CHAT_URL)}
        />
      </RowGroup>
    </div>
  );
}

export async function openTelegramSheet(caller: SheetCaller | null | undefined): Promise<void> {
  await showZebloSheet(caller, () => <TelegramSheet />);
}
