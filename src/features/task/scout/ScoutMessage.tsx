/** A finding of the web search: its summary, facts to call, open or copy, and its sources. */
import type { Scout, ScoutFact } from "../../../domain/cardParts";
import { copyText } from "../../../platform/clipboard";
import { openExternal } from "../../../platform/url";
import { QuietAction } from "../../../widgets/buttons/QuietAction";
import { Icon } from "../../../widgets/icon/Icon";
import { showToast } from "../../../widgets/toast";
import { dialLink, openWeb, searchLink, shortLink } from "../journal/links";
import "./scout.css";

const searchGlyph = 0xe8b6;
const closeGlyph = 0xe5cd;

/**
 * The fact's kind decides the icon, the tap and the wording together: a phone is dialled, a url is
 * opened and shown shortened, and a fact of another kind is copied as it stands.
 */
function FactRow({ fact }: { fact: ScoutFact }) {
  const icon = fact.kind === "phone" ? 0xe0b0 : fact.kind === "url" ? 0xe157 : undefined;
  const tap = () => {
    // A refused dial is swallowed here, since nothing awaits the tap and the rejection would
    // otherwise go unhandled. The copy branch shows its toast only after the text has been copied.
    if (fact.kind === "phone") void openExternal(dialLink(fact.value)).catch(() => false);
    else if (fact.kind === "url") openWeb(fact.value);
    else void copyText(fact.value).then(() => showToast("в буфере"));
  };
  // `false || undefined` gives undefined, so React leaves `data-linked` off facts without an icon
  // instead of writing "false", which a selector on the bare attribute would still match.
  return (
    <button type="button" className="z-scout__fact" onClick={tap} data-testid="scout-fact">
      <span className="z-scout__label">{fact.label}</span>
      <span className="z-scout__value" data-linked={icon !== undefined || undefined}>
        {icon !== undefined && <Icon glyph={icon} size={15} color="var(--zeblo-primary)" />}
        {fact.kind === "url" ? shortLink(fact.value) : fact.value}
      </span>
    </button>
  );
}

/**
 * Lists each source, then at most the first two queries as search links: five queries still show
 * two. The "q" in the query keys keeps them apart from the numeric source keys.
 */
function Sources({ scout }: { scout: Scout }) {
  return (
    <div className="z-scout__sources">
      <span className="z-scout__label">откуда:</span>
      {scout.sources.map((s, i) => (
        <a
          // biome-ignore lint/suspicious/noArrayIndexKey: sources as the service lists them
          key={i}
          href={s.url}
          onClick={(e) => {
            // The href makes this a real link, but the opening itself goes through `openWeb`,
            // which lets only web addresses through. Without preventDefault the browser would
            // follow the href as well.
            e.preventDefault();
            openWeb(s.url);
          }}
        >
          {s.title}
        </a>
      ))}
      {scout.queries.slice(0, 2).map((q, i) => (
        <a
          // biome-ignore lint/suspicious/noArrayIndexKey: queries as the service lists them
          key={`q${i}`}
          href={searchLink(q)}
          onClick={(e) => {
            // Same as for the sources: one click must open the search once, through `openWeb`.
            e.preventDefault();
            openWeb(searchLink(q));
          }}
        >
          {`Google: ${q}`}
        </a>
      ))}
    </div>
  );
}

/**
 * Each part appears only when it has something to show, and each action only when its callback is
 * given. The stored finding passes `onRemove` and sometimes `onAgain`; findings inside an open
 * talk pass neither and so have no action row.
 */
export function ScoutMessage({
  scout,
  onAgain,
  onRemove,
}: {
  scout: Scout;
  onAgain?: () => void;
  onRemove?: () => void;
}) {
  return (
    <div className="z-scout" data-testid="scout-message">
      <span className="z-scout__head">
        <Icon glyph={searchGlyph} size={15} color="var(--zeblo-secondary)" />
        Разузнал
      </span>
      {scout.summary !== undefined && <span className="z-scout__summary">{scout.summary}</span>}
      {scout.facts.map((f, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: facts as the service lists them
        <FactRow key={i} fact={f} />
      ))}
      {(scout.sources.length > 0 || scout.queries.length > 0) && <Sources scout={scout} />}
      {(onAgain !== undefined || onRemove !== undefined) && (
        <div className="z-scout__actions">
          {onAgain && <QuietAction icon={searchGlyph} label="искать иначе" onTap={onAgain} />}
          {onRemove && <QuietAction icon={closeGlyph} label="убрать найденное" onTap={onRemove} />}
        </div>
      )}
    </div>
  );
}
