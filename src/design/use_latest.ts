import { useLayoutEffect, useRef, useState } from "react";

/**
 * A caller of the newest `fn` that keeps one identity across renders, so a memoized view that
 * takes it renders again only when what it shows changes; absent `fn` calls nothing.
 */
export function useOvLatest<A extends readonly unknown[]>(fn: ((...args: A) => void) | null | undefined): (...args: A) => void {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  const [call] = useState(() => (...args: A) => latest.current?.(...args));
  return call;
}
