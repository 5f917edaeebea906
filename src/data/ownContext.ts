import { useState } from "react";
import { useMounted } from "../core/ui/mounted";
import type { ViewContext } from "../core/ui/viewContext";
import { useStateContainer } from "./container";

/** The calling view as a context: its session, and whether it is still on screen. */
export function useOwnContext(): ViewContext {
  const container = useStateContainer();
  const mounted = useMounted();
  const [context] = useState<ViewContext>(() => ({ container, mounted: () => mounted.current }));
  return context;
}
