import { space, zebloTheme } from "../../core/ui/theme";
import { serviceOrigin } from "../../data/client/api";
import { inAppBrowser } from "../../platform/inAppBrowser";
import { Pill, PillStyle } from "../../widgets/Pill";
import {
  type SheetCaller,
  SheetHeader,
  SheetScaffold,
  showZebloSheet,
  useCloseSheet,
} from "../../widgets/sheet";

/** The sheet's reading text: body size, a little more air between the lines. */
const TEXT_LINE_HEIGHT = 1.45;

export const CONSENT_TITLE = "Разбор записей внешним ИИ";
export const CONSENT_ALLOW = "Разрешить разбор записей";

/** The service's privacy policy, a page of its public web site. */
export function privacyAddress(): string {
  return `${(__ZEBLO_SITE_ORIGIN__ || serviceOrigin()).replace(/\/+$/, "")}/privacy`;
}

function ConsentSheet() {
  const close = useCloseSheet<boolean>();
  const { colors, type } = zebloTheme;
  const text = { ...type.body, lineHeight: TEXT_LINE_HEIGHT, margin: 0 };
  const privacy = privacyAddress();
  return (
    <SheetScaffold
      body={
        <div style={{ display: "flex", flexDirection: "column", paddingBottom: space.xxs }}>
          <SheetHeader title={CONSENT_TITLE} />
          <p style={{ ...text, marginTop: space.m }}>
            Чтобы превратить запись в дела и напоминания, Zeblo отправляет её на разбор в Google
            Gemini (сервис Google LLC): текст записи, голосовую запись, прикреплённые фото и PDF, а
            также факты «Обо мне», если ты их сохранил.
          </p>
          <p style={{ ...text, marginTop: space.sm }}>
            Google не использует эти данные для обучения своих моделей. Другим людям записи не
            видны.
          </p>
          <p style={{ ...text, marginTop: space.sm, marginBottom: space.l }}>
            Подробнее — в{" "}
            <a
              href={privacy}
              target="_blank"
              rel="noopener noreferrer"
              style={{ color: colors.primary }}
              onClick={(event) => {
                // The sheet stays; the policy opens over the app.
                event.preventDefault();
                void inAppBrowser().open(privacy);
              }}
            >
              политике конфиденциальности
            </a>
            .
          </p>
          <Pill wide style={PillStyle.primary} label={CONSENT_ALLOW} onTap={() => close(true)} />
        </div>
      }
    />
  );
}

/** True only when the sheet was closed by its button; any other way out is a no. */
export async function showConsentSheet(caller: SheetCaller): Promise<boolean> {
  const answer = await showZebloSheet<boolean>(caller, () => <ConsentSheet />, {
    selfScroll: true,
  });
  return answer === true;
}
