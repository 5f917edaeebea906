import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, it } from "vitest";
import { firstScreenDrawn } from "../../core/firstScreen";
import { createStateContainer, type StateContainer } from "../../data/container";
import { StateContainerScope } from "../../data/containerScope";
import type { HttpRequest } from "../../platform/http";
import { FAKE_ORIGIN, FakeService } from "../../test/fakeService";
import { ProfileCorner } from "../shell/ProfileCorner";
import { profilePanelShown } from "./profileSheet";
import { NameRow } from "./settings/NameRow";

let service: FakeService;
let container: StateContainer;
let name: string | null = null;
const sent: unknown[] = [];

beforeEach(() => {
  name = null;
  sent.length = 0;
  service = new FakeService()
    .on("/me", () => ({ json: { user: { id: 3, name, support_unread: 1 } } }))
    .on("/push/key", { json: {} });
  container = createStateContainer({ httpClientFactory: service.factory, origin: FAKE_ORIGIN });
});

afterEach(() => {
  cleanup();
  container.dispose();
  profilePanelShown.set(false);
});

const show = (view: React.ReactNode) =>
  render(<StateContainerScope container={container}>{view}</StateContainerScope>);

it("a user without a name sees the empty field at once, without it taking the focus", async () => {
  show(<NameRow />);
  const field = await screen.findByRole("textbox", { name: "имя" });
  expect(field).toHaveAttribute("placeholder", "как тебя зовут");
  expect(field).not.toHaveFocus();
});

it("a save shows the new name at once and falls back to the service's after a failure", async () => {
  name = "Аня";
  let answer: "ok" | "fail" = "fail";
  service.on("/me", (request: HttpRequest) => {
    if (request.method === "PATCH") {
      sent.push(JSON.parse(String(request.body)));
      if (answer === "fail") return { status: 500, json: { message: "сломалось" } };
      name = "Маша";
    }
    return { json: { user: { id: 3, name } } };
  });
  show(<NameRow />);
  await userEvent.click(await screen.findByRole("button", { name: "изменить имя" }));
  const field = screen.getByRole("textbox", { name: "имя" });
  expect(field).toHaveFocus();
  await userEvent.clear(field);
  await userEvent.type(field, "  Маша {Enter}");
  expect(sent).toEqual([{ name: "Маша" }]);
  await waitFor(() => expect(screen.getByTestId("name-value")).toHaveTextContent("Аня"));

  answer = "ok";
  await userEvent.click(screen.getByRole("button", { name: "изменить имя" }));
  await userEvent.type(
    screen.getByRole("textbox", { name: "имя" }),
    "{Control>}a{/Control}Маша{Enter}",
  );
  await waitFor(() => expect(screen.getByTestId("name-value")).toHaveTextContent("Маша"));

  // The same name again sends nothing.
  await userEvent.click(screen.getByRole("button", { name: "изменить имя" }));
  await userEvent.keyboard("{Enter}");
  expect(sent).toHaveLength(2);
});

it("the corner marks an unread reply, except while the panel is open", async () => {
  // The corner loads the user once the first screen is up.
  firstScreenDrawn();
  show(<ProfileCorner />);
  const corner = screen.getByRole("button", { name: /Профиль/ });
  await waitFor(() => expect(corner).toHaveAttribute("title", "Профиль · ответ поддержки"));
  expect(screen.getByTestId("unread-dot")).toBeInTheDocument();
  await waitFor(() => profilePanelShown.set(true));
  await waitFor(() => expect(screen.queryByTestId("unread-dot")).toBeNull());
});
