/**
 * The body of the Soon tab, loaded with the tab's first showing: the list of what comes
 * next ("ближайшие 7 дней", then one group per month) or the horizon scale, the empty page,
 * and the header's switch between the two.
 */
import { memo, useContext, useDeferredValue } from "react";
import { useStillCount } from "../../core/ui/firstScreen";
import { zebloTheme } from "../../core/ui/theme";
import { whenKept } from "../../data/keepShown";
import { useOwnContext } from "../../data/ownContext";
import { useStateContainer, useWatch, useWatchAtom } from "../../data/providerKinds";
import { minuteProvider } from "../../data/providers";
import { horizonProvider } from "../../data/resources/horizon";
import { shownTodayProvider } from "../../data/resources/now";
import { usePoolNotifier } from "../../data/selection";
import { useHiddenTasks } from "../../data/useHiddenTasks";
import { type HorizonItem, horizonCard } from "../../domain/feeds";
import { LoadFailure } from "../../widgets/card/cardPieces";
import { EmptyPage, EmptyState } from "../../widgets/controls/EmptyState";
import { ViewToggle } from "../../widgets/controls/ViewToggle";
import { TabPage, useTabPageTop } from "../../widgets/header";
import { Icon } from "../../widgets/icon/Icon";
import { RowGroup, SectionTitle } from "../../widgets/rows";
import { Selectable } from "../../widgets/selection/Selectable";
import { TabActive } from "../../widgets/tabActive";
import type { OpsContext } from "../task";
import { HorizonView, SOON_TAB, Spinner } from "./HorizonView";
import { PullRefresh } from "./PullRefresh";
import { SoonRow } from "./SoonRow";
import { shownItems, soonGroups, sortedItems } from "./soonList";
import { soonScaleProvider } from "./soonScale";
import "./soon.css";

const { colors } = zebloTheme;
/** Rows of a hidden Soon list built at once, and at each step after. */
const HIDDEN_FIRST_ROWS = 1;
const HIDDEN_STEP_ROWS = 1;

/** The Soon tab's index in the shell, under which it offers its tasks to select-all. */

function useScale(): [boolean, (scale: boolean) => void] {
  const container = useStateContainer();
  const holder = container.read(soonScaleProvider);
  const scale = useWatchAtom(holder.state);
  return [scale, (next) => holder.set(next)];
}

/** The header's switch between the list and the scale. */
export function SoonViewToggle() {
  const [scale, set] = useScale();
  return (
    <ViewToggle
      items={[
        { icon: 0xe8e9, label: "Список" },
        { icon: 0xeb85, label: "Шкала" },
      ]}
      selected={scale ? 1 : 0}
      onSelect={(index) => set(index === 1)}
    />
  );
}

const scroller = {
  height: "100%",
  overflowY: "auto",
  overscrollBehavior: "contain",
  boxSizing: "border-box",
  padding: `${TabPage.listTopCss} 16px calc(var(--zeblo-safe-bottom, 0px) + 24px)`,
} as const;

/**
 * Drawn again only from what it watches itself: the screen around it is drawn again when a
 * task is hidden on another tab, and the list follows that only after the shown tab's frame.
 */
export const SoonBody = memo(SoonTab);

function SoonTab() {
  useWatchAtom(minuteProvider);
  // A query's news is drawn at once, all of it in one task; the list follows it in a render
  // that gives way, so an answer arriving while the tab is hidden holds no scroll elsewhere.
  const state = useDeferredValue(useWatch(horizonProvider));
  const hidden = useHiddenTasks(SOON_TAB);
  const today = shownTodayProvider.useValue();
  const [scale] = useScale();
  const context: OpsContext = useOwnContext();
  const container = useStateContainer();
  const pool = usePoolNotifier();
  const { top } = useTabPageTop();
  const refresh = () =>
    container.queryClient.refetchQueries({ queryKey: horizonProvider.queryKey });
  return whenKept(state, {
    loading: () => (
      <div style={{ paddingTop: TabPage.listTopCss, display: "flex", justifyContent: "center" }}>
        <Spinner />
      </div>
    ),
    error: (error) => (
      <div style={{ paddingTop: TabPage.listTopCss }}>
        <LoadFailure error={error} onRetry={() => void container.invalidate(horizonProvider)} />
      </div>
    ),
    data: (all) => {
      const sorted = sortedItems(shownItems(all, hidden, today));
      pool.publish(SOON_TAB, sorted.filter((item) => !item.isEvent).map(horizonCard));
      if (sorted.length === 0)
        return (
          <PullRefresh style={{ height: "100%" }} onRefresh={refresh}>
            <EmptyPage
              top={top}
              bottom={24}
              state={
                <EmptyState
                  mark={<Icon glyph={0xe238} size={36} fill color={colors.primary} />}
                  title="Впереди пока пусто"
                  text="События и всё, у чего есть срок, лягут сюда — и сами выйдут в «Сегодня» в свой день."
                  examples={["день рождения мамы 12 ноября", "сдать отчёт до пятницы"]}
                />
              }
            />
          </PullRefresh>
        );
      return (
        <PullRefresh style={scroller} testId="soon-list" onRefresh={refresh}>
          {scale ? (
            <HorizonView context={context} />
          ) : (
            <SoonList sorted={sorted} hidden={hidden} context={context} />
          )}
        </PullRefresh>
      );
    },
  });
}

function SoonList(props: {
  sorted: readonly HorizonItem[];
  hidden: ReadonlySet<number>;
  context: OpsContext;
}) {
  const { sorted, hidden, context } = props;
  const events = new Map(sorted.filter((i) => i.isEvent).map((i) => [i.id, i]));
  // Built while hidden, the rows come a few at a time, between the user's own moves.
  const count = useStillCount(
    sorted.length,
    useContext(TabActive).now,
    HIDDEN_FIRST_ROWS,
    HIDDEN_STEP_ROWS,
  );
  const { week, months } = soonGroups(count < sorted.length ? sorted.slice(0, count) : sorted);
  const row = (item: HorizonItem) => {
    const event = item.eventId !== undefined ? events.get(item.eventId) : undefined;
    const view = (
      <SoonRow key={item.id} item={item} event={event} hidden={hidden} context={context} />
    );
    if (item.isEvent) return view;
    return (
      <Selectable key={item.id} task={horizonCard(item)} longPress stripColor={colors.card}>
        {view}
      </Selectable>
    );
  };
  return (
    <>
      {week.length > 0 ? (
        <section aria-label="ближайшие 7 дней">
          <SectionTitle label="ближайшие 7 дней" top={0} />
          <RowGroup>{week.map(row)}</RowGroup>
        </section>
      ) : null}
      {months.map((group, i) => (
        <section key={group.title} aria-label={group.title}>
          <SectionTitle label={group.title} top={week.length > 0 || i > 0 ? 15 : 0} />
          <RowGroup>{group.items.map(row)}</RowGroup>
        </section>
      ))}
    </>
  );
}
