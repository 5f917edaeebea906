import { useState } from "react";
import { useOnScreen } from "../core/ui/useModel";
import type { ViewContext } from "../core/ui/viewContext";
import { useStateContainer } from "./container";

/** The calling view as a context: its session, and whether it is still on screen. */
export function useOwnContext(): ViewContext {
  const container = useStateContainer();
  const onScreen = useOnScreen();
  const [context] = useState<ViewContext>(() => ({ container, mounted: onScreen }));
  return context;
}
