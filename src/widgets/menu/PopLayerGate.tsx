import { Suspense, useEffect, useState } from "react";
import { afterFirstScreen } from "../../core/ui/firstScreen";
import { lazyAgain } from "../../core/ui/lazyAgain";
import { useObservable } from "../../platform/observable";
import { LoadBoundary } from "../LoadBoundary";
import { popLayers } from "./layer";

const PopHost = lazyAgain(() => import("./PopHost"));

/**
 * Where pop menus and pop-overs are drawn. The drawing code loads with the first menu that
 * opens, and stays for the exit motions of the ones after it.
 */
/** Every menu open: none could be drawn. */
function closePopLayers(): void {
  for (const layer of popLayers.value) layer.close();
}

export function PopLayerGate() {
  const layers = useObservable(popLayers);
  const open = layers.length > 0;
  const [needed, setNeeded] = useState(false);
  useEffect(() => {
    // Fetched once the first screen is up, so the first menu opens without a wait.
    return afterFirstScreen(() => void import("./PopHost"));
  }, []);
  if (open && !needed) setNeeded(true);
  if (!needed) return null;
  return (
    <LoadBoundary again={layers} onFailed={closePopLayers}>
      <Suspense fallback={null}>
        <PopHost />
      </Suspense>
    </LoadBoundary>
  );
}
