import { useState } from "react";
import { useMounted } from "../core/mounted";
import type { ViewContext } from "../core/viewContext";
import { useStateContainer } from "./container";

/** The calling view as a context: its session, and whether it is still on screen. */
export function useOwnContext(): ViewContext {
  const container = useStateContainer();
  const mounted = useMounted();
  const [context] = useState<ViewContext>(() => ({ container, mounted: () => mounted.current }));
  return context;
}
