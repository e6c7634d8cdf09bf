/*
 * Puts an opener in the glossary context whose promise resolves when the requested glossary calls
 * `done`. Each ask loads the sheet's module, stores its host component together with a numbered
 * request, and leaves the rendering to the host beside the children.
 */
import { useCallback, useRef, useState, type ReactNode } from "react";
import { debugLine, describeError } from "../../../core/platform";
import { OvGlossaryContext, type OvGlossaryOpener } from "../../../design";
import type { GlossaryRequest, GlossaryRequestHost } from "./widgets/glossary_sheet";

interface Shown {
  readonly Host: typeof GlossaryRequestHost;
  readonly request: GlossaryRequest;
}

/** Lets every page open the glossary; its code loads with the first opening, not with the first frame. */
export function GlossaryBinding({ children }: { readonly children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  // Kept in a ref so `open` can count asks and still keep one identity; the first request gets 1.
  const seq = useRef(0);
  const open = useCallback<OvGlossaryOpener>(async (highlight) => {
    let Host: typeof GlossaryRequestHost;
    try {
      ({ GlossaryRequestHost: Host } = await import("./widgets/glossary_sheet"));
    } catch (error) {
      debugLine(`[ov] 名词解释加载失败：${describeError(error)}`);
      // A failed load is logged and the promise still resolves, so the caller isn't left waiting
      // or given an error.
      return;
    }
    await new Promise<void>((done) => setShown({ Host, request: { seq: ++seq.current, highlight, done } }));
  }, []);
  return (
    <OvGlossaryContext.Provider value={open}>
      {children}
      {shown !== null && <shown.Host request={shown.request} />}
    </OvGlossaryContext.Provider>
  );
}
