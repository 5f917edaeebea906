/*
 * Types words into the capture note showcase and follows the note that comes back, first as a
 * plain task and then through a question. The showcase is rendered inside a signed-in session with
 * a recording service of its own, so an empty `hits` list shows that the answers came from the
 * showcase's local service instead.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { aiConsentProvider } from "../../data/resources/account";
import type { FakeService } from "../../test/fakeService";
import { motionInstantly } from "../../test/motion";
import { withSession } from "../../test/session";
import { section } from "./sections/captureNote";

motionInstantly();

const session = withSession({ scope: true });

/** The block in a signed-in session whose service records every request. */
function block(): FakeService {
  // Consent given: nothing but the showcase itself stands between the words and a send.
  session.container.read(aiConsentProvider).allowed = true;
  session.render(<section.View />);
  return session.service;
}

async function capture(words: string) {
  fireEvent.change(screen.getByRole("textbox", { name: "запись" }), { target: { value: words } });
  fireEvent.click(screen.getByRole("button", { name: "записать" }));
  // Waits until at least one note is there and takes the last in page order.
  return (await screen.findAllByTestId("capture-note")).at(-1)!;
}

describe("the capture note showcase", () => {
  test("typed words come back as a task from the showcase's own service", async () => {
    const service = block();
    const note = await capture("купить хлеб");
    // The capital letter comes from the sample service, which makes a title of the words.
    expect(await within(note).findByText(/^Купить хлеб/)).toBeInTheDocument();
    expect(service.hits).toEqual([]);
  });

  test("a question is answered in the note, and nothing reaches the account", async () => {
    const service = block();
    const note = await capture("купить подарок #clarify");
    fireEvent.click(await within(note).findByRole("button", { name: "Маме к 8 марта" }));
    // The title joins the typed words, without their marker, and the chosen option with a dash.
    expect(await within(note).findByText(/^Купить подарок — Маме к 8 марта/)).toBeInTheDocument();
    expect(service.hits).toEqual([]);
  });
});
