/** The recap page: it fetches the recap, waits while the service writes it, then tells it. */
import { useEffect, useState } from "react";
import { errText } from "../../core/errors/errText";
import { useStill } from "../../core/ui/motion";
import type { StateContainer } from "../../data/container";
import { useStateContainer } from "../../data/providerKinds";
import { nowFeedProvider } from "../../data/resources/now";
import type { Recap } from "../../domain/captures";
import { Fruit } from "../../widgets/fruit/Fruit";
import { Pill, PillStyle } from "../../widgets/Pill";
import { type SheetCaller, showZebloPage, useCloseSheet } from "../../widgets/sheet";
import { useSheetTitleId } from "../../widgets/sheet/depth";
import { Close } from "./Close";
import { loadRecap } from "./load";
import type { RecapOptions } from "./options";
import { Story } from "./Story";
import "./recap.css";

/** Pushes the recap page over everything, fading in and growing from 0.96. */
export function openRecap(caller: SheetCaller | undefined, options: RecapOptions): Promise<void> {
  return showZebloPage(
    caller,
    () => (
      <RecapPage
        ask={options.ask === true}
        {...(options.preview ? { preview: options.preview } : {})}
      />
    ),
    { fade: "zoom" },
  ).then(() => undefined);
}

/** Recaps already marked seen, per session: a recap is marked once. */
const markedSeen = new WeakMap<StateContainer, Set<number>>();

function markSeen(container: StateContainer, recap: Recap): void {
  const marked = markedSeen.get(container) ?? new Set<number>();
  markedSeen.set(container, marked);
  if (marked.has(recap.id)) return;
  marked.add(recap.id);
  // A background call: a failure is let go (and a later opening tries again).
  container.api.recapSeen(recap.id).then(
    () => void container.invalidate(nowFeedProvider),
    () => marked.delete(recap.id),
  );
}

export function RecapPage({ ask, preview }: { ask: boolean; preview?: Recap }) {
  const container = useStateContainer();
  const close = useCloseSheet();
  const titleId = useSheetTitleId();
  const [recap, setRecap] = useState<Recap | undefined>(preview);
  const [note, setNote] = useState<string>();
  const [error, setError] = useState<string>();
  // A retry is a new load: the effect below makes it.
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt loads once more
  useEffect(() => {
    if (preview !== undefined) return;
    // Each run owns its load: its clean-up ends it, so no two loads poll or ask at once. It
    // starts on the next turn, so a view that goes and comes back at once asks only once.
    let live = true;
    const start = setTimeout(() => {
      loadRecap(container.api, ask, () => live).then(
        (got) => {
          if (got === undefined) return;
          if ("recap" in got) {
            setRecap(got.recap);
            markSeen(container, got.recap);
          } else setNote(got.note);
        },
        (e: unknown) => {
          if (live) setError(errText(e));
        },
      );
    }, 0);
    return () => {
      live = false;
      clearTimeout(start);
    };
  }, [container, ask, preview, attempt]);

  const retry = () => {
    setError(undefined);
    setAttempt((n) => n + 1);
  };

  let body: React.ReactNode;
  if (recap !== undefined) body = <Story recap={recap} onClose={() => close()} />;
  else if (error !== undefined)
    body = (
      <Center
        title="Не вышло загрузить"
        text={error}
        action={<Pill label="Ещё раз" style={PillStyle.primary} onTap={retry} />}
      />
    );
  else if (note !== undefined)
    body = (
      <Center
        glyph={<Fruit size={56} done />}
        title="Рассказ ещё не дозрел"
        text={note}
        action={<Pill label="Закрыть" style={PillStyle.primary} onTap={() => close()} />}
      />
    );
  else body = <Center glyph={<Ripening />} title="Вспоминаю эти дни…" />;

  return (
    <div className="z-recap" data-testid="recap-page">
      <div className="z-recap__backdrop" aria-hidden="true" />
      <span id={titleId} className="z-recap__name">
        Оглянуться на эти дни
      </span>
      {body}
      {recap === undefined && <Close onClose={() => close()} />}
    </div>
  );
}

function Center({
  glyph,
  title,
  text,
  action,
}: {
  glyph?: React.ReactNode;
  title: string;
  text?: string;
  action?: React.ReactNode;
}) {
  return (
    <div className="z-recap__center" role="status">
      {glyph}
      <h2 className="z-sheet-title">{title}</h2>
      {text !== undefined && <p className="z-callout">{text}</p>}
      {action}
    </div>
  );
}

/** The fruit that breathes while the recap is being written; still with reduced motion. */
function Ripening() {
  const still = useStill();
  return (
    <div className={still ? "z-recap__ripening is-still" : "z-recap__ripening"}>
      <Fruit size={56} />
    </div>
  );
}
