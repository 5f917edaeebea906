import { QueryClientProvider } from "@tanstack/react-query";
import { Provider as JotaiProvider } from "jotai/react";
import type { ReactNode } from "react";
import type { StateContainer } from "./container";
import { StateContainerContext } from "./providerKinds";

/**
 * Makes `container` the one that the views below read: through `useStateContainer` and the
 * provider hooks, and also through the plain Jotai and TanStack hooks.
 */
export function StateContainerScope({
  container,
  children,
}: {
  readonly container: StateContainer;
  readonly children?: ReactNode;
}) {
  return (
    <StateContainerContext.Provider value={container}>
      <JotaiProvider store={container.store}>
        <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
      </JotaiProvider>
    </StateContainerContext.Provider>
  );
}
