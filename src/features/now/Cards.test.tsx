import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Zeblo } from "../../core/ui/motion";
import { landedProvider } from "../../data/tabState";
import type { TaskLink } from "../../domain/cardParts";
import { readTaskCard, type TaskCard } from "../../domain/taskCard";
import { Observable } from "../../platform/observable";
import { withSession } from "../../test/session";
import { type CardCalls, LinkRow, NearCard } from "./Cards";
import { type Finish, noFinish } from "./marks";

const session = withSession();

/** How many times each task's card view was drawn. */
const drawn = new Map<number, number>();
vi.mock("../../widgets/card/TaskCardView", async (original) => {
  const real = await original<typeof import("../../widgets/card/TaskCardView")>();
  return {
    ...real,
    TaskCardView: (props: Parameters<typeof real.TaskCardView>[0]) => {
      drawn.set(props.card.id, (drawn.get(props.card.id) ?? 0) + 1);
      return real.TaskCardView(props);
    },
  };
});

afterEach(() => {
  vi.restoreAllMocks();
  drawn.clear();
});

const card = (id: number, title: string): TaskCard =>
  readTaskCard({ id, title, state: "normal", lane: "flex", form: "once" });

const calls = (onDone: (c: TaskCard) => void = () => {}): CardCalls => ({
  onOpen: () => {},
  onDone,
  onNotYet: () => {},
  onGradually: () => {},
  onNotNeeded: () => {},
  onNeeded: () => {},
  onDeadline: () => {},
  onPassed: () => {},
  rowActions: () => [],
  askFor: () => undefined,
});

function Day({
  cards,
  marks,
  with: given = calls(),
}: {
  cards: readonly TaskCard[];
  marks: Observable<Finish>;
  with?: CardCalls;
}) {
  return (
    <>
      {cards.map((c, i) => (
        <NearCard
          key={c.id}
          card={c}
          first={i === 0}
          fresh={false}
          calls={given}
          marks={marks}
          longPress
        />
      ))}
    </>
  );
}

const leave = (id: number) =>
  document
    .querySelector(`[data-task="${id}"]`)
    ?.closest("[data-leave]")
    ?.getAttribute("data-leave");

describe("Today's cards drawn again only where they changed", () => {
  const a = card(1, "Полить цветы");
  const b = card(2, "Купить хлеб");

  it.each<[string, Finish, [string, string]]>([
    ["the finished card leaves, the other stays", { ...noFinish, doneId: 2 }, ["shown", "gone"]],
    ["a mark of another task leaves both", { ...noFinish, doneId: 99 }, ["shown", "shown"]],
  ])("%s", (_, finish, expected) => {
    const marks = new Observable(noFinish);
    session.render(<Day cards={[a, b]} marks={marks} />);
    act(() => marks.set(finish));
    expect([leave(1), leave(2)]).toEqual(expected);
  });

  it("a finish's mark draws again the card it falls on, not the others", () => {
    const marks = new Observable(noFinish);
    session.render(<Day cards={[a, b]} marks={marks} />);
    const before = new Map(drawn);
    act(() => marks.set({ ...noFinish, busyId: 2 }));
    act(() => marks.set({ busyId: 2, doneId: 2 }));
    expect(drawn.get(1)).toBe(before.get(1));
    expect(drawn.get(2)).toBeGreaterThan(before.get(2) ?? 0);
  });

  it("the card that just landed is tinted, the other is not", () => {
    session.render(<Day cards={[a, b]} marks={new Observable(noFinish)} />);
    const tinted = () =>
      [1, 2].map(
        (id) => document.querySelector(`[data-task="${id}"] [data-testid="landing-tint"]`) !== null,
      );
    expect(tinted()).toEqual([false, false]);
    act(() => session.container.store.set(landedProvider, 2));
    expect(tinted()).toEqual([false, true]);
  });

  it("a card whose task changed shows the new one, the same marks or not", () => {
    const marks = new Observable(noFinish);
    const { rerender } = session.render(<Day cards={[a, b]} marks={marks} />);
    rerender(<Day cards={[card(1, "Полить кактус"), b]} marks={marks} />);
    expect(screen.getByText("Полить кактус")).toBeTruthy();
    expect(screen.queryByText("Полить цветы")).toBeNull();
  });

  it("a card left as it was still finishes its own task", () => {
    const done = vi.fn();
    const marks = new Observable(noFinish);
    const { rerender } = session.render(<Day cards={[a, b]} marks={marks} with={calls(done)} />);
    act(() => marks.set({ ...noFinish, busyId: 2 }));
    rerender(<Day cards={[a, b]} marks={marks} with={calls(done)} />);
    const fruit = document.querySelector('[data-task="1"] [data-testid="done-fruit"] button');
    (fruit as HTMLButtonElement).click();
    expect(done).toHaveBeenCalledWith(a);
  });

  it.each([
    ["a card there from the start has no entry box, and keeps its node when marked new", false],
    ["a new card grows in its entry box, and keeps it and its node once no longer new", true],
  ])("%s", (_, fresh) => {
    vi.spyOn(Zeblo, "still", "get").mockReturnValue(false);
    const marks = new Observable(noFinish);
    const near = (isNew: boolean) => (
      <NearCard card={a} first fresh={isNew} calls={calls()} marks={marks} longPress />
    );
    const { rerender } = session.render(near(fresh));
    const box = () => document.querySelector('[data-testid="now-card"]');
    const before = box();
    expect(before).not.toBeNull();
    rerender(near(!fresh));
    expect(box()).toBe(before);
    expect(document.querySelector("[data-enter]") !== null).toBe(fresh);
  });

  it("a further row shows its new title", () => {
    const link = (title: string): TaskLink => ({
      id: 5,
      title,
      must: false,
      more: 0,
      closed: false,
    });
    const row = (title: string) => (
      <LinkRow
        link={link(title)}
        card={undefined}
        onOpenRow={() => {}}
        onExpand={() => {}}
        onPromote={() => {}}
        onSnooze={() => {}}
      />
    );
    const { rerender } = session.render(row("Позвонить маме"));
    rerender(row("Позвонить папе"));
    expect(screen.getByText("Позвонить папе")).toBeTruthy();
  });
});
