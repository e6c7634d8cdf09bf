import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";

/** Closes the shown dialog with an answer (none for a dismissal). */
export type DialogClose<T> = (answer?: T) => void;

interface Shown {
  readonly key: number;
  readonly node: ReactNode;
}

/**
 * One dialog at a time, owned by the component that shows it: `show` renders the built dialog in
 * `slot` and settles with its answer. An unmounted owner settles what it still shows with none.
 */
export function useDialogSlot(): { readonly slot: ReactNode; readonly show: <T>(build: (close: DialogClose<T>) => ReactNode) => Promise<T | undefined> } {
  const [shown, setShown] = useState<Shown | null>(null);
  const seq = useRef(0);
  const pending = useRef<(() => void) | null>(null);
  useEffect(() => () => pending.current?.(), []);
  const show = useCallback(<T,>(build: (close: DialogClose<T>) => ReactNode) => {
    pending.current?.();
    const key = ++seq.current;
    return new Promise<T | undefined>((resolve) => {
      let settled = false;
      const close: DialogClose<T> = (answer) => {
        if (settled) return;
        settled = true;
        pending.current = null;
        setShown((s) => (s?.key === key ? null : s));
        resolve(answer);
      };
      pending.current = () => close();
      setShown({ key, node: build(close) });
    });
  }, []);
  return { slot: shown?.node ?? null, show };
}
