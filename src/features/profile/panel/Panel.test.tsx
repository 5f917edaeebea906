/*
 * Follows a profile panel from request to close inside a test session. A request reaches the
 * mounted host through openPanel, and the caller's promise settles when the panel closes, by its
 * button or with the host. openPanel lives at module level and is shared by the tests, so each has
 * to leave it empty.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, expect, it } from "vitest";
import { withSession } from "../../../test/session";
import { ProfilePanelHost } from "../ProfilePanelHost";
import { openPanel, profilePanelShown, showProfileSheet } from "../profileSheet";

const session = withSession({
  scope: true,
  answers: (service) =>
    service.on("/me", { json: { user: { id: 3, name: "Аня" } } }).on("/push/key", { json: {} }),
});

// The panel loads lazily: loaded once up front, so a busy machine cannot outwait the finds.
beforeAll(async () => {
  await import("./Panel");
});

// Unmounting lets the host close its own panel; the second call ends a request left open with no
// host mounted.
afterEach(() => {
  cleanup();
  openPanel.value?.done();
});

const host = () => session.render(<ProfilePanelHost />);

// The test renders run their effects' clean-ups once right after mount, as development does.
it("opens and stays open through the effects' second pass, and tells its caller when closed", async () => {
  // Mounted before any request exists, so the clean-up of the first effect pass finds nothing to
  // close.
  host();
  let closed = false;
  // The promise is not awaited here: it settles only at closing, so waiting would hang the test.
  act(() => {
    void showProfileSheet({ container: session.container, mounted: () => true }).then(() => {
      closed = true;
    });
  });
  expect(await screen.findByTestId("profile-sheet", {}, { timeout: 3000 })).toBeInTheDocument();
  expect(profilePanelShown.value).toBe(true);
  expect(closed).toBe(false);

  await userEvent.click(screen.getByRole("button", { name: "закрыть" }));
  await waitFor(() => expect(closed).toBe(true));
  expect(screen.queryByTestId("profile-sheet")).toBeNull();
  expect(profilePanelShown.value).toBe(false);
});

it("goes with its session, and its caller hears of it", async () => {
  const { unmount } = host();
  let closed = false;
  act(() => {
    void showProfileSheet({ container: session.container, mounted: () => true }).then(() => {
      closed = true;
    });
  });
  await screen.findByTestId("profile-sheet", {}, { timeout: 3000 });
  // No button is pressed; the host's clean-up alone must finish the open request.
  unmount();
  await waitFor(() => expect(closed).toBe(true));
  expect(openPanel.value).toBeNull();
  expect(profilePanelShown.value).toBe(false);
});
