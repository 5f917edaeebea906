/*
 * Renders an event's tied tasks as a line of links and checks the visible text, the buttons and
 * where a click goes. The events' titles differ in grammatical gender, which shows in the pronoun
 * that opens the line.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TaskLink } from "../../domain/cardParts";
import { TailLinks } from "./TailLinks";

afterEach(cleanup);

const link = (id: number, title: string) => TaskLink.fromJson({ id, title });

describe("the tail links of an event", () => {
  it("heads the links with the pronoun, separates them and lower-cases their first letter", () => {
    const open = vi.fn();
    const row = vi.fn();
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions: a stand-in for the event row around the links
      // biome-ignore lint/a11y/useKeyWithClickEvents: a stand-in for the event row around the links
      <div onClick={row}>
        <TailLinks
          links={[link(1, "Купить цветы"), link(2, "Заказать торт"), link(3, "позвать Олю")]}
          eventTitle="Свадьба"
          onOpen={open}
        />
      </div>,
    );
    expect(screen.getByTestId("tail-links").textContent).toBe(
      "к ней: купить цветы · заказать торт · позвать Олю",
    );
    // The button is found by the title as given: only the visible text is lower-cased, while the
    // accessible name keeps its capital.
    fireEvent.click(screen.getByRole("button", { name: "Заказать торт" }));
    expect(open).toHaveBeenCalledWith(2);
    // The click stops at the link's wrapper, so the surrounding row does not open as well.
    expect(row).not.toHaveBeenCalled();
  });

  it("gives one link without separators and leaves out an empty title", () => {
    render(
      <TailLinks links={[link(1, "Билеты"), link(2, "")]} eventTitle="Концерт" onOpen={() => {}} />,
    );
    // Blank titles are filtered out before separators are placed, so the dropped second link
    // leaves no trailing dot.
    expect(screen.getByTestId("tail-links").textContent).toBe("к нему: билеты");
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });
});
