/*
 * Checks the ask field's sample answers from two sides: the seeded user as the mic sees it through
 * its hook, and the transcription as the client receives it. The first test sets the phone's own
 * consent and verb forms beforehand, so that it can tell whether the sample user has overwritten
 * them.
 */
import { render } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import { KeptConsent } from "../../../core/session/keptConsent";
import { Speech } from "../../../core/speech";
import { StateContainerScope } from "../../../data/containerScope";
import { meProvider } from "../../../data/resources/account";
import { withSession } from "../../../test/session";
import type { MicServices } from "../../capture/mic/MicButton";
import { useMicServices } from "../../capture/mic/useMicServices";
import { askRoutes, SAMPLE_HEARD, seedSampleMe } from "./sampleAsk";
import { SampleService } from "./sampleService";
import { sampleApi } from "./sampleTestKit";

const session = withSession();

function sampleSession() {
  const service = new SampleService([], askRoutes);
  // The spy still calls the real `send`, so the sample service goes on answering while its calls
  // are counted.
  const send = vi.spyOn(service, "send");
  const container = session.open({ httpClientFactory: () => service });
  return { container, send };
}

/** A mic's view of its session. */
function Mic({ seen }: { seen: (services: MicServices) => void }) {
  // Hands the hook's result out during render, so the test can read it as soon as `render`
  // returns.
  seen(useMicServices());
  return null;
}

describe("the ask field's sample session", () => {
  test("its user allows the AI without live words, and is never loaded nor kept as the phone's", async () => {
    // The phone's own account, kept as having allowed, and its verb forms.
    await KeptConsent.keep(42);
    Speech.feminine = true;
    const { container, send } = sampleSession();
    // Seeded before the mic mounts, so that its hook finds the user already there.
    seedSampleMe(container);
    let services: MicServices | undefined;
    render(
      <StateContainerScope container={container}>
        <Mic
          seen={(s) => {
            services = s;
          }}
        />
      </StateContainerScope>,
    );
    expect(services?.liveWordsOn).toBe(false);
    expect(services?.consent.has()).toBe(true);
    await expect(services?.consent.ensure()).resolves.toBe(true);
    // A missing query would give undefined here, so "idle" shows both that the seeded user is in
    // the cache and that no load is under way.
    expect(container.queryClient.getQueryState(meProvider.queryKey)?.fetchStatus).toBe("idle");
    expect(send).not.toHaveBeenCalled();
    // Still the phone's account, not the sample user's id 0.
    expect(await KeptConsent.read()).toBe(42);
    expect(Speech.feminine).toBe(true);
  });

  test("a recording is heard as the sample words", async () => {
    // The bytes are no real sound: the route looks at the method and path alone.
    const api = sampleApi([], askRoutes);
    await expect(
      api.transcribe(new Uint8Array([1, 2, 3]), "audio/webm", "voice.webm"),
    ).resolves.toBe(SAMPLE_HEARD);
  });
});
