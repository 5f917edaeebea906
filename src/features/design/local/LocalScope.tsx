/**
 * The showcases' own session: a state container whose service client answers from memory
 * (see SampleService) and task actions that do nothing, so a showcase never writes to the
 * service, in any build.
 */
import { type ReactNode, useCallback, useMemo } from "react";
import { useNewStateContainer, useStateContainer } from "../../../data/container";
import { StateContainerScope } from "../../../data/containerScope";
import type { JsonObject } from "../../../domain/read";
import { LayerScope } from "../../../widgets/sheet";
import type { TimeHost } from "../../time";
import { type SampleRoute, SampleService } from "./sampleService";

export function LocalScope({
  tasks = [],
  routes,
  children,
}: {
  /** The sample tasks the local service answers. */
  readonly tasks?: readonly JsonObject[];
  /** The showcase's own answers, asked before the sample tasks' and captures'. */
  readonly routes?: readonly SampleRoute[];
  readonly children?: ReactNode;
}) {
  const container = useNewStateContainer({
    httpClientFactory: () => new SampleService(tasks, routes),
    sample: true,
  });
  // The sheets and pages its showcases open stay in it too.
  const wrap = useCallback(
    (content: ReactNode) => (
      <StateContainerScope container={container}>{content}</StateContainerScope>
    ),
    [container],
  );
  return (
    <StateContainerScope container={container}>
      <LayerScope wrap={wrap}>{children}</LayerScope>
    </StateContainerScope>
  );
}

const settled = () => Promise.resolve();

/** The time windows' task actions in a local scope: its client, no lists to reload, no pages. */
export function useQuietActions(): TimeHost {
  const container = useStateContainer();
  return useMemo(() => ({ container, refresh: settled, open: settled }), [container]);
}
