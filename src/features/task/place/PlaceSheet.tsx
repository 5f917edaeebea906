/** "Куда положить": moves a task to another category, into another task or out of one. */
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { errText } from "../../../core/errors/errText";
import { useModel } from "../../../core/ui/useModel";
import type { ViewContext } from "../../../core/ui/viewContext";
import { forgetPlaceOptions, placeOptionsProvider } from "../../../data/resources/task";
import type { PlaceOptions, PlaceParent } from "../../../domain/captures";
import type { TaskCard } from "../../../domain/taskCard";
import { useObservable } from "../../../platform/observable";
import { Icon } from "../../../widgets/icon/Icon";
import { InlineAdd } from "../../../widgets/inlineAdd";
import { Pill, PillStyle } from "../../../widgets/Pill";
import { SectionTitle } from "../../../widgets/rows";
import { type SheetHandle, SheetHeader, showZebloSheet } from "../../../widgets/sheet";
import { PlaceModel } from "./placeModel";
import "./place.css";

/** Shown parents: the first 8, or every one whose title holds the search text. */
export function shownParents(parents: readonly PlaceParent[], search: string): PlaceParent[] {
  // Trimmed first, so a search of blanks counts as empty. " дачЕ " becomes "даче" and finds
  // "Ремонт на Даче".
  const needle = search.trim().toLowerCase();
  // The cap of 8 holds only without a search; typed text returns each match, however many there
  // are.
  if (needle === "") return parents.slice(0, 8);
  return parents.filter((p) => p.title.toLowerCase().includes(needle));
}

/** Opens the sheet; answers true when the task was moved. */
export async function openPlaceSheet(context: ViewContext, card: TaskCard): Promise<boolean> {
  // Must come before the sheet is shown: its query would otherwise find the places kept from an
  // earlier opening and draw them in place of a fresh load.
  forgetPlaceOptions(context.container, card.id);
  const moved = await showZebloSheet<boolean>(context, (sheet) => (
    <PlaceSheet context={context} card={card} sheet={sheet} />
  ));
  // A sheet dismissed without a move gives no true, and the caller gets a plain false for it.
  return moved === true;
}

/**
 * Draws one of three things: the spinner, the error words or the choices. A task without a parent
 * gets the categories; one inside another task gets its parent's title and a pill to take it out
 * instead. The list of possible parents follows in both cases, unless the service offered none.
 */
function PlaceSheet({
  context,
  card,
  sheet,
}: {
  context: ViewContext;
  card: TaskCard;
  sheet: SheetHandle<boolean>;
}) {
  const { container } = context;
  // The callback runs only after a successful move while the model is live, and it is what makes
  // openPlaceSheet answer true.
  const model = useModel(() => new PlaceModel(container.api, card.id, () => sheet.close(true)));
  // Busy only marks the sheet for assistive technology. The pills stay tappable, and a second tap
  // is turned away inside the model's go.
  const { busy } = useObservable(model.state);
  // The client is passed explicitly so that the query uses the same container whose places
  // openPlaceSheet has just forgotten.
  const query = useQuery(placeOptionsProvider(card.id).options(container), container.queryClient);
  // Undefined until a load succeeds. The error is looked at only in that case, so places already
  // loaded stay on screen.
  const places = query.data;
  // Taking a task out sends nest true with no parentId, so the api gets place(id, true, {}). Going
  // into task 7 sends the same flag with { parentId: 7 }, and a category move leaves nest out,
  // which the model passes as false.
  return (
    <div className="z-place" data-testid="place-sheet" aria-busy={busy || undefined}>
      <SheetHeader title="Куда положить" />
      {places === undefined ? (
        <div className="z-place__wait">
          {query.error !== null ? (
            <span className="z-place__grey">{`не вышло открыть: ${errText(query.error)}`}</span>
          ) : (
            <span className="zeblo-spinner" role="progressbar" aria-label="загрузка" />
          )}
        </div>
      ) : (
        <>
          {card.parent === undefined ? (
            <Categories card={card} places={places} go={model.go} />
          ) : (
            <div className="z-place__inside">
              <span className="z-place__grey">{`сейчас внутри: ${card.parent.title}`}</span>
              <Pill
                small
                label="отдельным делом"
                leading={<Icon glyph={0xf1e2} size={17} color="currentColor" />}
                onTap={() => void model.go("теперь отдельное дело ✓", { nest: true })}
              />
            </div>
          )}
          {places.parents.length > 0 && (
            <ParentChoice inside={card.parent !== undefined} places={places} go={model.go} />
          )}
        </>
      )}
    </div>
  );
}

/**
 * Taken from the model so that the parts follow its signature. It can be handed down bare because
 * go is an arrow property and keeps its own this.
 */
type GoTo = PlaceModel["go"];

/** The categories as pills, the task's own one not to be chosen, and a new one by name. */
function Categories({ card, places, go }: { card: TaskCard; places: PlaceOptions; go: GoTo }) {
  // The task's own category gets a pill with no onTap, so it cannot be sent as a move. A new
  // category is sent as typed, while the toast shows it in lower case. InlineAdd receives go's
  // promise, which is false when the move failed or another was still running.
  return (
    <>
      <SectionTitle label="категория" />
      <div className="z-place__pills">
        {places.categories.map((c) =>
          c.category === card.category ? (
            <Pill key={c.category} small style={PillStyle.tonal} label={c.label} />
          ) : (
            <Pill
              key={c.category}
              small
              label={c.label}
              onTap={() => void go(`переложил в «${c.label}» ✓`, { category: c.category })}
            />
          ),
        )}
      </div>
      <InlineAdd
        label="новая категория"
        hint="Название категории"
        onSubmit={(text) => go(`переложил в «${text.toLowerCase()}» ✓`, { newCategory: text })}
      />
    </>
  );
}

/** The tasks it may go into, with a search once they are many. */
function ParentChoice({ inside, places, go }: { inside: boolean; places: PlaceOptions; go: GoTo }) {
  // Kept here and not in the model: the text only narrows what is drawn and never reaches the
  // service.
  const [search, setSearch] = useState("");
  // The search field appears from 9 parents on, because shownParents already shows up to 8 without
  // one. With 9, the last can be reached only by typing.
  return (
    <>
      <SectionTitle label={inside ? "или в другое дело" : "внутрь дела"} top={15} />
      {places.parents.length >= 9 && (
        <label className="z-place__search">
          <Icon glyph={0xe8b6} size={18} color="var(--zeblo-muted)" />
          <input
            type="search"
            enterKeyHint="search"
            placeholder="найти дело…"
            aria-label="найти дело"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </label>
      )}
      <Parents
        parents={shownParents(places.parents, search)}
        onPick={(p) => void go(`теперь внутри «${p.title}» ✓`, { parentId: p.id, nest: true })}
      />
    </>
  );
}

function Parents({
  parents,
  onPick,
}: {
  parents: readonly PlaceParent[];
  onPick: (p: PlaceParent) => void;
}) {
  // Reached only through a search without matches, since ParentChoice is not drawn for an empty
  // list and an empty search shows at least one parent.
  if (parents.length === 0)
    return <div className="z-place__grey z-place__none">ничего не нашлось</div>;
  return (
    <div className="z-place__parents">
      {parents.map((p) => (
        <button key={p.id} type="button" className="z-place__parent" onClick={() => onPick(p)}>
          <span className="z-place__title">{p.title}</span>
          <span className="z-place__meta">
            {p.isContainer && <Icon glyph={0xe97a} size={14} color="var(--zeblo-muted)" />}
            {p.categoryLabel}
          </span>
        </button>
      ))}
    </div>
  );
}
