/**
 * A client that answers from recorded captures instead of the service: the showcase opens
 * each form of the result sheet with it, and answers move the capture on as the service
 * would (a clarify answer is sorted again, a step or "as task" answer comes back final).
 */
import { ApiException } from "../../../core/errors/errors";
import type { Capture } from "../../../domain/captures";
import { readTaskCard, type TaskCard } from "../../../domain/taskCard";
import type { CaptureResultApi, CaptureResultDeps } from "./deps";
import { type SampleName, sampleCapture } from "./samples";

/** What the recorded client can play: a sample, or a refusal of the capture. */
export type SampleRecording = SampleName | "refused";

function cardOf(id: number, fields: Record<string, string>): TaskCard {
  return readTaskCard({ id, title: "Купить корм коту", emoji: "🐈", state: "normal", ...fields });
}

export function recordedApi(recording: SampleRecording): CaptureResultApi {
  // Each poll takes the next answer; the last one stays.
  let road: (Capture | Error)[] =
    recording === "refused"
      ? [sampleCapture("processing"), new ApiException(404, "")]
      : recording === "processing"
        ? [sampleCapture("processing"), sampleCapture("processing"), sampleCapture("noted")]
        : [sampleCapture(recording)];
  const next = async (): Promise<Capture> => {
    const answer = road.length > 1 ? road.shift()! : road[0]!;
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const api: CaptureResultApi = {
    capture: next,
    clarify: async () => {
      road = [sampleCapture("processing"), sampleCapture("noted")];
      return sampleCapture("processing");
    },
    chooseStep: async () => sampleCapture("noted"),
    captureAsTask: async () => sampleCapture("newTask"),
    setDates: async (id, inputs) =>
      cardOf(id, {
        ...(inputs?.softStart ? { soft_start: inputs.softStart } : {}),
        ...(inputs?.hardDeadline ? { hard_deadline: inputs.hardDeadline } : {}),
      }),
    lane: async (id, lane) => cardOf(id, { lane }),
    wait: async (id) => cardOf(id, { state: "waiting" }),
  };
  return api;
}

/** The session's own helpers with the recorded client in place of the service. */
export function recordedDeps(
  recording: SampleRecording,
  session: CaptureResultDeps,
): CaptureResultDeps {
  return { ...session, api: recordedApi(recording), follow: () => {} };
}
