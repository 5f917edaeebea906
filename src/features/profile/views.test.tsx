/*
 * Drives the name row, the corner and the notification and facts sheets against a scripted
 * service, mostly to see what the user is shown when a save fails. Each such test replaces the
 * default answer of a path, makes the change by real input events and then waits for the old value
 * or the typed words to return. Where the moment before the failure matters, the answer is held in
 * a promise the test settles itself. Layers, the drawn tree and the panel flag outlive a test
 * unless cleared, so they are reset after each one.
 */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, it } from "vitest";
import { firstScreenDrawn } from "../../core/ui/firstScreen";
import type { HttpRequest } from "../../platform/http";
import { motionInstantly } from "../../test/motion";
import { withSession } from "../../test/session";
import { SheetHost } from "../../widgets/sheet";
import { closeAllLayers } from "../../widgets/sheet/layers";
import { ProfileCorner } from "../shell/ProfileCorner";
import { profilePanelShown } from "./profileSheet";
import { NameRow } from "./settings/NameRow";
import { openNotifySheet } from "./settings/NotifySheet";
import { openFactsSheet } from "./telegram/FactsSheet";

/**
 * The name the scripted service holds. The answers read it at each request, so assigning it
 * changes the next load without a new handler.
 */
let name: string | null = null;
/**
 * Bodies of the name saves, parsed, in order of arrival.
 */
const sent: unknown[] = [];

const session = withSession({
  scope: true,
  // The defaults for the tests here. The one unread support reply is what the corner test relies
  // on; a test that sets its own "/me" answers without it.
  answers: (service) =>
    service
      .on("/me", () => ({ json: { user: { id: 3, name, support_unread: 1 } } }))
      .on("/push/key", { json: {} }),
});

beforeEach(() => {
  name = null;
  sent.length = 0;
});

motionInstantly({ sheets: true });

// The layers are closed inside act while the tree is still mounted, so React applies the updates
// before cleanup removes it. The panel flag lives in a module, and left true it would hide the
// unread dot from a later test.
afterEach(() => {
  act(() => closeAllLayers());
  cleanup();
  profilePanelShown.set(false);
});

const show = (view: React.ReactElement) => session.render(view);

it("a user without a name sees the empty field at once, without it taking the focus", async () => {
  show(<NameRow />);
  const field = await screen.findByRole("textbox", { name: "имя" });
  expect(field).toHaveAttribute("placeholder", "как тебя зовут");
  expect(field).not.toHaveFocus();
});

it("a save shows the new name at once and falls back to the service's after a failure", async () => {
  name = "Аня";
  let answer: "ok" | "fail" = "fail";
  // Answers both the load and the save. A failing PATCH returns before the name is assigned, so
  // the next load still says "Аня"; a successful one stores it first and answers with the new
  // name.
  session.service.on("/me", (request: HttpRequest) => {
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
  // The spaces around the name are typed on purpose: the body expected below has none, so the row
  // trims before sending.
  await userEvent.type(field, "  Маша {Enter}");
  expect(sent).toEqual([{ name: "Маша" }]);
  await waitFor(() => expect(screen.getByTestId("name-value")).toHaveTextContent("Аня"));

  answer = "ok";
  await userEvent.click(screen.getByRole("button", { name: "изменить имя" }));
  // Control+A selects the old name, so the typing replaces it instead of adding to it.
  await userEvent.type(
    screen.getByRole("textbox", { name: "имя" }),
    "{Control>}a{/Control}Маша{Enter}",
  );
  await waitFor(() => expect(screen.getByTestId("name-value")).toHaveTextContent("Маша"));

  // The same name again sends nothing.
  await userEvent.click(screen.getByRole("button", { name: "изменить имя" }));
  // Enter on an untouched field: the count stays at 2, the failed save and the good one.
  await userEvent.keyboard("{Enter}");
  expect(sent).toHaveLength(2);
});

it("a name being saved shows at once, and the one before comes back when the save fails", async () => {
  name = "Аня";
  // Set by the handler once the PATCH arrives. Until it is called the save stays unanswered, which
  // gives the test time to see the new name before the failure.
  let fail!: () => void;
  session.service.on("/me", (request: HttpRequest) =>
    request.method === "PATCH"
      ? new Promise((resolve) => {
          fail = () => resolve({ status: 500, json: { message: "сломалось" } });
        })
      : { json: { user: { id: 3, name } } },
  );
  show(<NameRow />);
  await userEvent.click(await screen.findByRole("button", { name: "изменить имя" }));
  await userEvent.type(
    screen.getByRole("textbox", { name: "имя" }),
    "{Control>}a{/Control}Маша{Enter}",
  );
  await waitFor(() => expect(screen.getByTestId("name-value")).toHaveTextContent("Маша"));
  // The name may show before the request reaches the handler, and calling fail before then would
  // throw.
  await waitFor(() => expect(fail).toBeDefined());
  act(() => fail());
  await waitFor(() => expect(screen.getByTestId("name-value")).toHaveTextContent("Аня"));
});

// The default user has one unread reply, which gives both the dot and the longer title. Showing
// the panel takes the dot away although the reply is still unread.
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

/** Opens a profile sheet over a host drawn in the session. */
async function openSheet(open: () => Promise<void>) {
  // The host is drawn first, because it is what the opened sheet appears in.
  show(<SheetHost />);
  // Awaited: the sheet's code loads lazily, and its first build suspends.
  await act(async () => void open());
}

// The switch goes true, false, true: the service's value, the tap shown at once, and the return
// after the refusal. Holding the PATCH open is what makes the middle state certain to be seen.
it("a channel switched shows at once, and goes back when the service refuses it", async () => {
  let refuse!: () => void;
  session.service.on("/me", (request: HttpRequest) =>
    request.method === "PATCH"
      ? new Promise((resolve) => {
          refuse = () => resolve({ status: 500, json: { message: "сломалось" } });
        })
      : { json: { user: { id: 3, notify: { channels: { push: true } } } } },
  );
  await openSheet(() => openNotifySheet(null));
  const toggle = await screen.findByRole("switch", { name: "Пуши на устройства" });
  expect(toggle).toHaveAttribute("aria-checked", "true");
  await userEvent.click(toggle);
  await waitFor(() => expect(toggle).toHaveAttribute("aria-checked", "false"));
  // As with the name, the refusal can be sent only after the request has reached the handler.
  await waitFor(() => expect(refuse).toBeDefined());
  act(() => refuse());
  await waitFor(() => expect(toggle).toHaveAttribute("aria-checked", "true"));
});

it("a digest time the service refused goes back to the saved one", async () => {
  // The saved time stays "08:00" in every load, while each PATCH fails. The row drops the leading
  // zero, hence "в 8:00" and the button "9:00".
  session.service.on("/me", (request: HttpRequest) =>
    request.method === "PATCH"
      ? { status: 500, json: { message: "сломалось" } }
      : {
          json: {
            user: {
              id: 3,
              notify: { morning: "08:00", options: { morning: ["08:00", "09:00"] } },
            },
          },
        },
  );
  await openSheet(() => openNotifySheet(null));
  const row = await screen.findByTestId("digest-digest_morning");
  expect(row).toHaveTextContent("в 8:00");
  await userEvent.click(within(row).getByText("Утренняя сводка"));
  await userEvent.click(within(row).getByRole("button", { name: "9:00" }));
  // The row read "в 8:00" before the tap too, so without waiting for the PATCH the last check
  // could pass before anything was tried.
  await waitFor(() =>
    expect(session.service.hits.some((hit) => hit.method === "PATCH")).toBe(true),
  );
  await waitFor(() => expect(row).toHaveTextContent("в 8:00"));
});

it("words about oneself that did not save go back to the field", async () => {
  session.service.on("/facts", (request: HttpRequest) =>
    request.method === "POST"
      ? { status: 500, json: { message: "сломалось" } }
      : { json: { facts: [] } },
  );
  await openSheet(() => openFactsSheet(null));
  const field = await screen.findByRole("textbox", { name: "расскажи о себе" });
  await userEvent.type(field, "живу в Петербурге{Enter}");
  // Two requests: the load on opening and the refused POST. The field held the same words before
  // Enter, so its value proves something only after the POST has gone out.
  await waitFor(() => expect(session.service.count("/facts")).toBe(2));
  await waitFor(() => expect(field).toHaveValue("живу в Петербурге"));
});
