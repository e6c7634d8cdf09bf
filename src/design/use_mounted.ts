import { useEffect, useRef, type RefObject } from "react";

/** Whether the owner is still mounted, for work that finishes after an await. */
export function useOvMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
