import type { OvSheetHandle } from "../../../design";
import type { LedgerController } from "./ledger_controller";

/** Where the history sheet keeps the compare sheet it opens, so the page can close both. */
export interface LedgerHistorySheets {
  /** Whether the page still shows this controller in the workbench layout. */
  readonly current: (controller: LedgerController) => boolean;
  readonly keepCompare: (handle: OvSheetHandle<void>) => void;
  readonly forgetCompare: (handle: OvSheetHandle<void>) => void;
}

/** The page the history is opened from: it holds the sheets open over it, to close them when it goes. */
export interface LedgerHistoryHost {
  showsHistoryOf(controller: LedgerController): boolean;
  keepHistorySheet(handle: OvSheetHandle<string>): void;
  forgetHistorySheet(handle: OvSheetHandle<string>): void;
  keepCompareSheet(handle: OvSheetHandle<void>): void;
  forgetCompareSheet(handle: OvSheetHandle<void>): void;
}

/** Shows a sheet and hears its handle once open; settles with the run chosen in it, if any. */
export type LedgerHistoryShow = (sheets: LedgerHistorySheets, onHandle: (handle: OvSheetHandle<string>) => void) => Promise<string | undefined>;

/**
 * Opens the history of `controller` over `host`, which holds the sheet while it is open; the run
 * chosen opens only while the page still shows that controller.
 */
export async function openLedgerHistory(host: LedgerHistoryHost, controller: LedgerController, show: LedgerHistoryShow): Promise<void> {
  let kept: OvSheetHandle<string> | null = null;
  const sheets: LedgerHistorySheets = {
    current: (c) => host.showsHistoryOf(c),
    keepCompare: (handle) => host.keepCompareSheet(handle),
    forgetCompare: (handle) => host.forgetCompareSheet(handle),
  };
  const runId = await show(sheets, (handle) => {
    kept = handle;
    host.keepHistorySheet(handle);
  });
  if (kept !== null) host.forgetHistorySheet(kept);
  if (runId !== undefined && host.showsHistoryOf(controller)) await controller.open(runId);
}
