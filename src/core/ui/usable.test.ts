/*
 * Checks that the performance mark appears once, when two different parts have reported, whatever
 * their order or repetition. Module state and the browser's list of marks are separate, so each
 * case imports a new module copy and starts with the marks cleared.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Each case loads the module afresh: its state lasts a page load.
const fresh = async () => {
  // Without the reset, the import would return the cached module with its earlier reports and its
  // `marked` flag.
  vi.resetModules();
  return import("./usable");
};

const marks = () => performance.getEntriesByName("zeblo-usable", "mark");

describe("reportUsable", () => {
  beforeEach(() => performance.clearMarks());

  // The extra brackets matter: `it.each` spreads a row into arguments, so the wrapping passes the
  // whole list as `parts`.
  it.each([[["apple", "swipes"]], [["swipes", "apple"]], [["swipes", "swipes", "apple"]]] as const)(
    "marks once both parts have mounted, in any order: %j",
    async (parts) => {
      const { reportUsable } = await fresh();
      for (const [i, part] of parts.entries()) {
        expect(marks()).toHaveLength(0);
        reportUsable(part);
        if (i < parts.length - 1) expect(marks()).toHaveLength(0);
      }
      expect(marks()).toHaveLength(1);
    },
  );

  it("does not mark for one part mounted again and again", async () => {
    const { reportUsable } = await fresh();
    reportUsable("apple");
    reportUsable("apple");
    expect(marks()).toHaveLength(0);
  });

  it("marks only the first time, not when a part mounts again later", async () => {
    const { reportUsable } = await fresh();
    reportUsable("apple");
    reportUsable("swipes");
    // Kept to show that the later reports did not replace the mark with a newer one.
    const first = marks()[0]?.startTime;
    reportUsable("swipes");
    reportUsable("apple");
    expect(marks()).toHaveLength(1);
    expect(marks()[0]?.startTime).toBe(first);
  });
});
