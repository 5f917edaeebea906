import { render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { micKit, useMicKit } from "./kit";
// The recording's modules are made with the file, not under a test's time limit: the ask in
// the test then finds them in.
import "./recording";

function Shows({ recording }: { recording: boolean }) {
  const kit = useMicKit(recording);
  return <span data-testid="kit">{kit === undefined ? "none" : "in"}</span>;
}

describe("the recording's code for a view", () => {
  it("is not asked for while nothing records, and draws the view again once it comes", async () => {
    const view = render(<Shows recording={false} />);
    await Promise.resolve();
    expect(micKit.now()).toBeUndefined();
    expect(screen.getByTestId("kit").textContent).toBe("none");
    view.rerender(<Shows recording />);
    // The code's own load, however long the test's module graph takes to come.
    await micKit.get();
    await waitFor(() => expect(screen.getByTestId("kit").textContent).toBe("in"));
    // Once in, a view made later has it at its first draw.
    view.unmount();
    render(<Shows recording={false} />);
    expect(screen.getByTestId("kit").textContent).toBe("in");
  });
});
