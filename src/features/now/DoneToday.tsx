/**
 * "сделано": what was finished and ticked today, newest first, sub-tasks under their parent.
 * It is where a finished card's fruit lands (the basket), where the arriving row grows in
 * while the fruit flies, and where a done task is put back to work.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Zeblo } from "../../core/ui/motion";
import { space, zebloTheme } from "../../core/ui/theme";
import type { TaskCard } from "../../domain/taskCard";
import { PickedBasket } from "../../widgets/fruit/nodding";
import type { ScreenRect } from "../../widgets/fruit/picked";
import { useInSteps } from "../../widgets/list/inSteps";
import { ROWS_PER_RENDER } from "../../widgets/list/VirtualList";
import { Leave } from "../../widgets/motion/Leave";
import { easeInOut, easeOutCubic, motionPicked } from "../../widgets/motion/spring";
import { tween } from "../../widgets/motion/tween";
import { RowActions } from "../../widgets/rowActions/RowActions";
import { RowGroup, SectionTitle } from "../../widgets/rows";
import { Selectable } from "../../widgets/selection/Selectable";
import { GroupAction } from "./Cards";
import type { DoneGroup } from "./feedModel";
import { DayRow } from "./parts/DayRow";

/** Done rows lie on the screen's ground, not on a card. */
const TRANSPARENT = 0x00000000;

const { colors } = zebloTheme;

/** Rows shown before "Показать ещё". */
export const DONE_SHOWN = 3;

export interface DoneTodayProps {
  readonly groups: readonly DoneGroup[];
  readonly pickedId: number | undefined;
  readonly arrived: boolean;
  readonly onOpen: (id: number) => void;
  readonly onBack: (card: TaskCard, rect: ScreenRect | undefined) => void;
  readonly returning: number | undefined;
  readonly lifted: number | undefined;
  readonly onOutcome: (card: TaskCard) => void;
}

/** A done task offers "как прошло?" while the service wants to hear and has no outcome. */
export const asksOutcome = (card: TaskCard): boolean =>
  card.state === "done" &&
  card.askOutcome &&
  card.outcome === undefined &&
  card.parent === undefined;

const interval = (v: number, a: number, b: number) => Math.min(1, Math.max(0, (v - a) / (b - a)));

/** The row whose fruit is flying opens downwards and fades in. */
function Arriving({ children }: { readonly children: ReactNode }) {
  const [t, setT] = useState(Zeblo.still ? 1 : 0);
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useEffect(() => {
    setHeight(inner.current?.offsetHeight);
    if (Zeblo.still) return;
    return tween({ from: 0, to: 1, ms: motionPicked, ease: (v) => v, onUpdate: setT });
  }, []);
  const h = height === undefined ? "auto" : easeInOut(interval(t, 0, 0.85)) * height;
  const opacity = easeOutCubic(interval(t, 0.25, 1));
  return (
    <div data-testid="now-arriving" style={{ height: h, opacity, overflow: "hidden" }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

export function DoneToday(props: DoneTodayProps) {
  const { groups, pickedId, arrived, returning, lifted } = props;
  const [all, setAll] = useState(false);
  const shown = all ? groups : groups.slice(0, DONE_SHOWN);
  const folded = shown.length < groups.length;
  // "Показать ещё" comes last, so the rows above it never push it down.
  const built = useInSteps(shown.length + (folded ? 1 : 0), ROWS_PER_RENDER);
  const lastGone = returning !== undefined && groups.every((g) => g.head?.id === returning);
  return (
    <Leave gone={lastGone}>
      <section data-testid="now-done" aria-label="сделано" style={{ paddingTop: space.xxl }}>
        <SectionTitle label="сделано" top={0} />
        <PickedBasket>
          <RowGroup outlined>
            {shown.slice(0, built).map((group) => {
              const head = group.head;
              if (head === undefined) return null;
              const arriving = head.id === pickedId;
              const outcome = arriving
                ? head.askOutcome && head.outcome === undefined && head.parent === undefined
                : asksOutcome(head);
              const row = (
                <Selectable task={head} stripColor={colors.bg}>
                  <div data-testid="now-done-row" data-task={head.id}>
                    <RowActions actions={[]} radius={0} color={TRANSPARENT}>
                      <DayRow
                        task={head}
                        done
                        onTap={() => props.onOpen(head.id)}
                        {...(outcome ? { onOutcome: () => props.onOutcome(head) } : {})}
                        arriving={arriving}
                        onReturn={(rect) => props.onBack(head, rect)}
                        faded={arriving && !arrived}
                        hidden={head.id === lifted}
                      >
                        {group.children}
                      </DayRow>
                    </RowActions>
                  </div>
                </Selectable>
              );
              return (
                <Leave key={`сделано ${head.id}`} gone={head.id === returning && !lastGone}>
                  {arriving ? <Arriving>{row}</Arriving> : row}
                </Leave>
              );
            })}
          </RowGroup>
        </PickedBasket>
        {folded && built > shown.length ? (
          <GroupAction label="Показать ещё" icon={0xe5cf} onTap={() => setAll(true)} />
        ) : null}
      </section>
    </Leave>
  );
}
