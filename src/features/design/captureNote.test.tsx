import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { createStateContainer, type StateContainer } from "../../data/container";
import { StateContainerScope } from "../../data/containerScope";
import { aiConsentProvider } from "../../data/resources/account";
import { FAKE_ORIGIN, FakeService } from "../../test/fakeService";
import { motionInstantly } from "../../test/motion";
import { section } from "./sections/captureNote";

motionInstantly();

let session: StateContainer | undefined;
afterEach(() => {
  cleanup();
  session?.dispose();
});

/** The block in a signed-in session whose service records every request. */
function block(): FakeService {
  const service = new FakeService();
  session = createStateContainer({ httpClientFactory: service.factory, origin: FAKE_ORIGIN });
  // Consent given: nothing but the showcase itself stands between the words and a send.
  session.read(aiConsentProvider).allowed = true;
  render(
    <StateContainerScope container={session}>
      <section.View />
    </StateContainerScope>,
  );
  return service;
}

async function capture(words: string) {
  fireEvent.change(screen.getByRole("textbox", { name: "запись" }), { target: { value: words } });
  fireEvent.click(screen.getByRole("button", { name: "записать" }));
  return (await screen.findAllByTestId("capture-note")).at(-1)!;
}

describe("the capture note showcase", () => {
  test("typed words come back as a task from the showcase's own service", async () => {
    const service = block();
    const note = await capture("купить хлеб");
    expect(await within(note).findByText(/^Купить хлеб/)).toBeInTheDocument();
    expect(service.hits).toEqual([]);
  });

  test("a question is answered in the note, and nothing reaches the account", async () => {
    const service = block();
    const note = await capture("купить подарок #clarify");
    fireEvent.click(await within(note).findByRole("button", { name: "Маме к 8 марта" }));
    expect(await within(note).findByText(/^Купить подарок — Маме к 8 марта/)).toBeInTheDocument();
    expect(service.hits).toEqual([]);
  });
});
