/*
 * Opens the strategy scan's sheet and draws whatever state the scan is in. useShowLedgerScanSheet
 * returns a function that shows LedgerScanSheet and settles with the action it was closed with.
 * LedgerScanSheet seeds a nested provider scope from its props, and ScanBody watches that scope
 * for a failure, a running scan or a result. Using a strategy or a suggested start closes the
 * sheet with an action, while a retry goes to the scope's state and leaves the sheet open.
 */
import { useCallback, useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { NestedProviderScope, useWatch } from "../../../core/state";
import { OvNotice, OvSheet, ovCss, ovSecondaryButton, ovTapTarget, ovTonalButton, useOvStyleContext, useShowOvSheet, type OvSheetHandle } from "../../../design";
import { ledgerScanFailureText } from "../model/ledger_scan_failure";
import { ledgerScanFailureExpected } from "../model/ledger_scan_view";
import type { LedgerScanSheetInputs, ShowLedgerScanSheet } from "../state/ledger_page_scan";
import { ledgerScanSheetOf, ledgerScanSheetProvider } from "../state/ledger_scan_sheet_state";
import { LedgerScanResultView } from "./ledger_scan_result";
import { LedgerScanUseStart, LedgerScanUseStrategy, type LedgerScanAction } from "../../../api/daily_ledger";

/** `showLedgerScanSheet`: settles with the sheet's action, or undefined when closed without one. */
export function useShowLedgerScanSheet(): ShowLedgerScanSheet {
  const show = useShowOvSheet();
  // Memoised on show, so callers can list the returned function as a dependency without it
  // changing on each render.
  return useCallback(
    (inputs) =>
      show<LedgerScanAction>((sheet) => {
        // Hands the caller the sheet's handle before the content is created, so the sheet can also
        // be closed from outside.
        inputs.onHandle?.(sheet);
        return <LedgerScanSheet sheet={sheet} {...inputs} />;
      }),
    [show],
  );
}

export interface LedgerScanSheetProps extends LedgerScanSheetInputs {
  readonly sheet: OvSheetHandle<LedgerScanAction>;
}

/** The strategy history scan: running, its failure, or its table or cards with baseline, summary and notes. */
export function LedgerScanSheet(props: LedgerScanSheetProps) {
  // The lazy initialiser builds the override once per mounted sheet. Later props still reach
  // ScanBody directly, but they do not replace the seed.
  const [seed] = useState(() => [ledgerScanSheetOf(props)]);
  return (
    <NestedProviderScope overrides={seed}>
      <ScanBody {...props} />
    </NestedProviderScope>
  );
}

function ScanBody({ sheet, catalog, assetLine, caps, reasonText }: LedgerScanSheetProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const view = useWatch(ledgerScanSheetProvider);
  // The notifier is watched separately from its value: the view says what to draw, and this object
  // takes the retry.
  const state = useWatch(ledgerScanSheetProvider.notifier);
  let body: ReactNode;
  if (view.kind === "failure") {
    // The two offers are independent and either may be null. A preset busy failure has neither,
    // since there is no earlier request to repeat.
    const { failure, useStart, retry } = view;
    // Undefined when nothing is offered, so the notice gets no empty button row with its top
    // margin.
    const footer =
      useStart !== null || retry !== null ? (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 }}>
          {useStart !== null && (
            <Button data-testid="ledger-scan-use-start" sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={() => sheet.close(new LedgerScanUseStart(useStart))}>
              改成建议的起始日
            </Button>
          )}
          {retry !== null && (
            <Button data-testid="ledger-scan-retry" sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={() => state.retry()}>
              重试
            </Button>
          )}
        </div>
      ) : undefined;
    body = (
      <div data-testid="ledger-scan-failure">
        <OvNotice icon={ledgerScanFailureExpected(failure) ? <InfoOutlined /> : <ErrorOutline />} maxLines={20} message={ledgerScanFailureText(failure, caps, reasonText)} footer={footer} />
      </div>
    );
  } else if (view.kind === "running") {
    // The bar has no value and so runs as indeterminate; the scan's progress is not known here.
    body = (
      <div data-testid="ledger-scan-running">
        <OvNotice
          icon={<HourglassEmpty />}
          maxLines={6}
          message="正在把策略库里的策略各跑一遍，通常几秒钟，请稍等。"
          footer={<LinearProgress aria-label="正在体检" sx={{ mt: 1, alignSelf: "stretch" }} />}
        />
      </div>
    );
  } else {
    // Only the row's strategy leaves the sheet, wrapped in the action that the opener's promise
    // settles with.
    body = <LedgerScanResultView result={view.result} caps={caps} catalog={catalog} onUse={(row) => sheet.close(new LedgerScanUseStrategy(row.strategy))} />;
  }
  // Belongs to the sheet and is present in all three states, unlike the failure's own footer of
  // the same name above. Closing without a value settles the promise with undefined.
  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <Button data-testid="ledger-scan-close" variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => sheet.close()}>
        关闭
      </Button>
    </div>
  );
  return (
    <OvSheet footer={footer} maxHeightFactor={0.86}>
      <div data-testid="ledger-scan-sheet" style={{ display: "flex", flexDirection: "column", gap: 12, color: ovCss(p.text) }}>
        <div>
          <div role="heading" aria-level={2} style={{ fontSize: 21, fontWeight: 700 }}>
            策略历史体检
          </div>
          <div data-testid="ledger-scan-asset" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
            {assetLine}
          </div>
        </div>
        {body}
      </div>
    </OvSheet>
  );
}
