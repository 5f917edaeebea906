/*
 * Runs the answering function without rendering the card, against a kit whose service has scripted
 * replies. Each case looks at three effects: the toast texts, the callback's argument and the
 * requests that reached the service. Toasts are caught by a mock that records their text in an
 * array shared by the cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ClusterProposal } from "../../../domain/taskDetails";
import { type Kit, posts, withKits } from "../../task/ops/testKit";
import { answerCluster } from "./ClusterProposalCard";

/**
 * Vitest lifts the mock above the imports, so the array it writes to has to be hoisted as well.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../../../widgets/toast/showToast", async (original) => ({
  ...(await original<object>()),
  showToast: (text: string) => toasts.push(text),
}));

const proposal = (kind: string): ClusterProposal =>
  ({ key: "k1", label: "ремонт кухни", kind, count: 3 }) as ClusterProposal;

const makeKit = withKits();

let kit: Kit;
beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  toasts.length = 0;
  kit = makeKit();
  kit.service.on("/clusters/k1/accept", { json: {} }).on("/clusters/k1/decline", { json: {} });
});
afterEach(() => kit.dispose());

describe("answering a cluster proposal", () => {
  it.each([
    ["project", "собрал в проект «Ремонт кухни»"],
    ["topic", "собрал тему «Ремонт кухни»"],
    ["category", "выделил «Ремонт кухни»"],
  ])("yes to a %s says %s and reports yes", async (kind, toast) => {
    const onAnswered = vi.fn();
    await answerCluster(kit.container, proposal(kind), true, onAnswered);
    expect(toasts).toEqual([toast]);
    expect(onAnswered).toHaveBeenCalledWith(true);
  });

  it("no says nothing, still refreshes, and reports no", async () => {
    const onAnswered = vi.fn();
    // Counted before the answer, so that only a later request can satisfy the check below.
    const reloads = kit.service.count("/now");
    await answerCluster(kit.container, proposal("topic"), false, onAnswered);
    expect(toasts).toEqual([]);
    expect(onAnswered).toHaveBeenCalledWith(false);
    // The refresh is not awaited by the answer, so its request may arrive after the call has
    // resolved.
    await vi.waitFor(() => expect(kit.service.count("/now")).toBeGreaterThan(reloads));
  });

  it("a failure toasts and reports nothing, so the card can be answered again", async () => {
    // Takes the place of the successful reply set up before each test.
    kit.service.on("/clusters/k1/accept", { status: 500, json: {} });
    const onAnswered = vi.fn();
    expect(await answerCluster(kit.container, proposal("topic"), true, onAnswered)).toBe(false);
    expect(toasts).toEqual([expect.stringMatching(/^не вышло: /)]);
    expect(onAnswered).not.toHaveBeenCalled();
    // Exactly one post: a failed answer is not sent again by itself.
    expect(posts(kit)).toEqual(["POST /clusters/k1/accept"]);
  });
});
