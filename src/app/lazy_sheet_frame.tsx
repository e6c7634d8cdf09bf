import { useEffect, useRef } from "react";
import { debugLine, describeError } from "../core/platform";
import { futureProvider, useProviderContainer, useWatch } from "../core/state";
import type { OvOpenSheet } from "../design";

// The sheets' frames (the modal with its transitions and drag) load with the first sheet, not with the first frame.
export const sheetFramesModuleProvider = futureProvider<typeof import("../design/sheet_frames")>(() => import("../design/sheet_frames"), {
  name: "sheetFramesModuleProvider",
});

/**
 * Draws an open sheet once the frames have loaded. A failed load is tried once more for this sheet;
 * failing again, the sheet closes as dismissed and the next sheet tries afresh.
 */
export function OvLazySheetFrame({ sheet, onExited }: { readonly sheet: OvOpenSheet; readonly onExited: () => void }) {
  const container = useProviderContainer();
  const frames = useWatch(sheetFramesModuleProvider);
  const retried = useRef(false);
  useEffect(() => {
    if (frames.kind !== "error" || frames.isLoading) return;
    if (!retried.current) {
      retried.current = true;
      container.invalidate(sheetFramesModuleProvider);
      return;
    }
    debugLine(`[ov] 面板加载失败：${describeError(frames.error)}`);
    sheet.close();
    onExited();
  }, [frames, container, sheet, onExited]);
  if (frames.kind !== "data" || frames.value === undefined) return null;
  const { OvSheetFrames } = frames.value;
  return <OvSheetFrames sheet={sheet} onExited={onExited} />;
}
