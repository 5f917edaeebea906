/**
 * The showcases' own session: a state container whose service client answers from memory
 * (see SampleService) and task actions that do nothing, so a showcase never writes to the
 * service, in any build.
 */
import { type ReactNode, useMemo } from "react";
import { useNewStateContainer, useStateContainer } from "../../../data/container";
import { StateContainerScope } from "../../../data/containerScope";
import type { JsonObject } from "../../../domain/read";
import type { TimeHost } from "../../time/host";
import { SampleService } from "./sampleService";

export function LocalScope({
  tasks = [],
  children,
}: {
  /** The sample tasks the local service answers. */
  readonly tasks?: readonly JsonObject[];
  readonly children?: ReactNode;
}) {
  const container = useNewStateContainer({ httpClientFactory: () => new SampleService(tasks) });
  return <StateContainerScope container={container}>{children}</StateContainerScope>;
}

const settled = () => Promise.resolve();

/** The time windows' task actions in a local scope: its client, no lists to reload, no pages. */
export function useQuietActions(): TimeHost {
  const container = useStateContainer();
  return useMemo(() => ({ api: container.api, refresh: settled, open: settled }), [container]);
}
