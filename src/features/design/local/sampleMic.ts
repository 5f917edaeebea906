/**
 * The mic showcase's own answers: a recording comes back as one sorted capture of the same
 * heard words, so the button's whole road runs while no sound leaves the page.
 */
import type { SampleRoute } from "./sampleService";

/** What the sample service hears in every recording. */
export const SAMPLE_HEARD = "Купить молоко и хлеб";

/** Captures of recordings are numbered apart from the typed samples'. */
const FIRST_CAPTURE = 9300;

/** A new set of answers for one local session. */
export function sampleMicRoutes(): readonly SampleRoute[] {
  let next = FIRST_CAPTURE;
  return [
    ({ method, path, body }) => {
      // A recording goes as a form, which reads as no JSON; typed words are the samples' own.
      if (method !== "POST" || path !== "/api/app/capture" || typeof body.text === "string")
        return undefined;
      return {
        status: 200,
        json: {
          id: next++,
          status: "done",
          transcript: SAMPLE_HEARD,
          results: [{ type: "created", label: "Новое дело", title: SAMPLE_HEARD }],
        },
      };
    },
  ];
}
