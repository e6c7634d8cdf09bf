import { useEffect, useRef, useState } from "react";

/**
 * One object per mount, disposed when the component goes; a remount (as strict mode does) gets a fresh
 * one rather than the disposed one back.
 */
export function useLedgerOwned<T>(make: () => T, dispose: (value: T) => void): T {
  const [value, setValue] = useState(make);
  const disposed = useRef(false);
  const latest = useRef({ make, dispose });
  latest.current = { make, dispose };
  useEffect(() => {
    if (disposed.current) {
      disposed.current = false;
      setValue(latest.current.make());
      return;
    }
    return () => {
      disposed.current = true;
      latest.current.dispose(value);
    };
  }, [value]);
  return value;
}
