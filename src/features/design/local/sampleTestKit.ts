/** What the tests of the showcases' local service share. */
import { afterEach, beforeEach, expect, vi } from "vitest";
import { ZebloApi } from "../../../data/client/api";
import type { JsonObject } from "../../../domain/read";
import { type SampleRoute, SampleService } from "./sampleService";

/** Any origin: the local service never reaches it. */
export const SAMPLE_ORIGIN = "https://service.test";

/** A client over the local service with these tasks and routes. */
export const sampleApi = (
  tasks: readonly JsonObject[] = [],
  routes: readonly SampleRoute[] = [],
): ZebloApi => new ZebloApi(new SampleService(tasks, routes), SAMPLE_ORIGIN);

/** Fails every test of the file that reaches the network: the local service answers all. */
export function expectNoNetwork(): void {
  let fetched: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    fetched = vi.fn();
    vi.stubGlobal("fetch", fetched);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    expect(fetched).not.toHaveBeenCalled();
  });
}
