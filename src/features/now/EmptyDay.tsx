/** Today with nothing to do: the first-use page and the quiet day. */
import { EmptyPage, EmptyState } from "../../widgets/controls/EmptyState";
import { Fruit } from "../../widgets/fruit/Fruit";
import { TabPage } from "../../widgets/header";
import { Pill, PillStyle } from "../../widgets/Pill";

const nowMark = <Fruit size={36} />;

const pageStyle = { position: "absolute", inset: 0, paddingTop: TabPage.listTopCss } as const;

/** "Сейчас ничего не назрело", with the deck's offer when it has something. */
export function QuietCard({ onDeck }: { readonly onDeck: (() => void) | undefined }) {
  return (
    <EmptyState
      mark={nowMark}
      title="Сейчас ничего не назрело"
      text="Можно выдохнуть — дела появятся здесь сами, когда придёт их время."
      {...(onDeck !== undefined
        ? {
            action: (
              <Pill
                label="Взять что-нибудь из остальных"
                small
                style={PillStyle.tonal}
                onTap={onDeck}
              />
            ),
          }
        : {})}
    />
  );
}

/** The whole page for a day with no tasks at all, or only a quiet one. */
export function EmptyDay({
  quiet,
  onDeck,
}: {
  readonly quiet: boolean;
  readonly onDeck: (() => void) | undefined;
}) {
  return (
    <EmptyPage
      top={0}
      bottom={24}
      style={pageStyle}
      state={
        quiet ? (
          <QuietCard onDeck={onDeck} />
        ) : (
          <EmptyState
            mark={nowMark}
            title="Что лежит на душе?"
            text="Скажи или напиши одной фразой — дальше я сам: разложу по дням и напомню."
            examples={["купить молоко", "к зубному до пятницы", "позвонить маме в субботу"]}
          />
        )
      }
    />
  );
}
