/**
 * What the ask field's showcase needs of its local session: a user who has allowed the AI,
 * without live words (their socket would leave the page), and a transcription of whatever
 * is recorded over typed text.
 */
import type { StateContainer } from "../../../data/container";
import { meProvider } from "../../../data/resources/account";
import { readMe } from "../../../domain/user";
import type { SampleRoute } from "./sampleService";

/** What every recording over typed text is heard as. */
export const SAMPLE_HEARD = "Купить хлеб и молоко";

export const askRoutes: readonly SampleRoute[] = [
  ({ method, path }) =>
    method === "POST" && path === "/api/app/transcribe"
      ? { status: 200, json: { text: SAMPLE_HEARD } }
      : undefined,
];

/**
 * Puts the sample user in as the session's first data, before anything watches it. Not
 * loaded: a loaded user is followed as the phone's own (the consent kept for the account,
 * the verb forms of the whole app).
 */
export function seedSampleMe(container: StateContainer): void {
  const { queryClient } = container;
  queryClient.getQueryCache().build(queryClient, {
    ...meProvider.options(container),
    initialData: readMe({ id: 0, ai_consent: true, live_words: false }),
  });
}
