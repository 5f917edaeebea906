import { useEffect, useRef } from "react";

/** Reads true while the view is mounted, false once its clean-up ran. */
export interface Mounted {
  readonly current: boolean;
}

/**
 * Whether the calling view is still mounted, for work that lands after an await. Set on
 * every mount, not only at creation: the development build runs each clean-up once right
 * after mount, and a view mounted again (kept state shown anew) is live again.
 */
export function useMounted(): Mounted {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
