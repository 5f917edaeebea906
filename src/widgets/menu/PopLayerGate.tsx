import { lazy, Suspense, useEffect, useState } from "react";
import { afterFirstScreen } from "../../core/ui/firstScreen";
import { useObservable } from "../../platform/observable";
import { popLayers } from "./layer";

const PopHost = lazy(() => import("./PopHost"));

/**
 * Where pop menus and pop-overs are drawn. The drawing code loads with the first menu that
 * opens, and stays for the exit motions of the ones after it.
 */
export function PopLayerGate() {
  const open = useObservable(popLayers).length > 0;
  const [needed, setNeeded] = useState(false);
  useEffect(() => {
    // Fetched once the first screen is up, so the first menu opens without a wait.
    return afterFirstScreen(() => void import("./PopHost"));
  }, []);
  if (open && !needed) setNeeded(true);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <PopHost />
    </Suspense>
  );
}
