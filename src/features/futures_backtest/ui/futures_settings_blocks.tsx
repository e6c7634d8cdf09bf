/*
 * Supplies the working blocks of the futures settings form: contract picker, run button row and
 * run history, plus the styles they share. Data comes from two places: the daily controller passed
 * as a prop holds contracts, run status and history, while the watched workspace state holds the
 * search text, the chosen contract and form errors. Most taps go to the workspace controller;
 * reloading the history goes straight to the daily one. Each block decides what to show from
 * loading, error and data flags, and the order of those checks matters.
 */
import Search from "@mui/icons-material/Search";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import type { ReactNode } from "react";
import { useWatch } from "../../../core/state";
import { ovCss, OvOptionChip, ovSecondaryButton, ovTapTarget, ovTonalButton, useOv, useOvStyleContext, type OvTheme } from "../../../design";
import type { FuturesDailyController } from "../state/futures_daily_controller";
import { futuresReasonOf, futuresWorkspaceControllerProvider } from "../state/futures_workspace_controller";

/** The workspace's card frame and its muted line. */
export function futuresWorkspaceStyles(ov: OvTheme) {
  const p = ov.palette;
  const muted = { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 } as const;
  // The const assertion keeps values such as "column" and "border-box" as literal types, which a
  // style prop requires; without it they would widen to string.
  const card = {
    background: ovCss(p.surface),
    borderRadius: ov.brSurface,
    border: ov.panelBorder,
    padding: 16,
    display: "flex",
    flexDirection: "column",
    gap: 12,
    minWidth: 0,
    boxSizing: "border-box",
    color: ovCss(p.text),
  } as const;
  return { muted, card };
}

/** The contract search: results while typing, the quick picks otherwise, and the contract chosen. */
export function FuturesContractPicker({ daily: c }: { readonly daily: FuturesDailyController }) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const { muted } = futuresWorkspaceStyles(ov);
  const state = useWatch(futuresWorkspaceControllerProvider);
  const workspace = useWatch(futuresWorkspaceControllerProvider.notifier);
  // A small field is 40 high: touch gets the full-height one.
  const fieldSize = cx.layout.touch ? "medium" : "small";
  // Trimmed just for choosing what to show, so a search of spaces counts as none and brings the
  // quick picks. The text field itself keeps the untrimmed text.
  const query = state.search.trim();
  let results: ReactNode;
  // An empty list counts as an answer just when no search is running and none has failed. Without
  // those two checks, "not found" would show beside the loading line or the error.
  if (c.contracts.length === 0 && !c.searching && c.searchError === null) {
    results = <div style={muted}>{query !== "" ? "没找到这只合约；只列有日线、已知合约乘数的真实月份。" : "暂时没有候选合约。"}</div>;
  } else if (query !== "") {
    // Shows at most eight matches. This branch doesn't wait for the search to end, so whatever the
    // list holds stays visible under the loading line.
    results = (
      <div data-testid="futures-contract-results" style={{ border: ov.panelBorder, borderRadius: 8, display: "flex", flexDirection: "column" }}>
        {c.contracts.slice(0, 8).map((item) => (
          <ButtonBase
            key={item.tsCode}
            data-testid={`futures-contract-${item.tsCode}`}
            onClick={() => void workspace.pick(item)}
            sx={{ flexDirection: "column", alignItems: "flex-start", textAlign: "left", minHeight: 44, px: 1.5, py: 0.75 }}
          >
            <span style={{ fontSize: 14 }}>{item.label}</span>
            {item.subtitle !== "" && <span style={muted}>{item.subtitle}</span>}
          </ButtonBase>
        ))}
      </div>
    );
  } else {
    // Without a query the same contract list serves as quick picks, cut to six. With no contract
    // chosen, the optional access gives undefined and no chip is selected.
    results = (
      <div data-testid="futures-quick-contracts" style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
        {c.contracts.slice(0, 6).map((item) => (
          <span key={item.tsCode} data-testid={`futures-quick-${item.tsCode}`}>
            <OvOptionChip label={item.name} selected={item.tsCode === state.contract?.tsCode} onSelected={() => void workspace.pick(item)} />
          </span>
        ))}
      </div>
    );
  }
  return (
    <div data-testid="futures-contract-picker" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <form
        onSubmit={(e) => {
          // Enter submits the form; without this the browser would perform its own submit and
          // reload the page.
          e.preventDefault();
          // The same call as the retry button below: it takes no argument, so the query has to
          // come from what typeSearch was given.
          workspace.search();
        }}
      >
        <TextField
          fullWidth
          size={fieldSize}
          label="搜索合约代码或名称（真实月份）"
          value={state.search}
          onChange={(e) => workspace.typeSearch(e.target.value)}
          slotProps={{
            htmlInput: { "data-testid": "futures-contract-search", enterKeyHint: "search" },
            input: { startAdornment: <InputAdornment position="start"><Search fontSize="small" /></InputAdornment> },
          }}
        />
      </form>
      {c.searching && <div style={muted}>正在读取合约…</div>}
      {c.searchError !== null && (
        <div style={{ display: "flex", alignItems: "center", gap: 8, flexWrap: "wrap" }}>
          <span data-testid="futures-contracts-error" style={{ fontSize: 13 }}>
            合约没读出来：{futuresReasonOf(c.searchError)}
          </span>
          <Button sx={ovTapTarget(cx)} onClick={() => workspace.search()}>
            重试
          </Button>
        </div>
      )}
      {results}
      {state.contract !== null && (
        <div data-testid="futures-selected-contract" style={{ fontSize: 13 }}>
          已选：{state.contract.label}
          {state.contract.subtitle !== "" ? `（${state.contract.subtitle}）` : ""}
        </div>
      )}
    </div>
  );
}

/** The run button with the form's or the run's failure, and the retry of a run that did not answer. */
export function FuturesRunRow({ daily: c }: { readonly daily: FuturesDailyController }) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const { muted } = futuresWorkspaceStyles(ov);
  const state = useWatch(futuresWorkspaceControllerProvider);
  const workspace = useWatch(futuresWorkspaceControllerProvider.notifier);
  // A form error hides the failure of a run, so one message shows at a time. The run's error is an
  // error value and is turned into readable text first.
  const failure = state.formError ?? (c.runError !== null ? futuresReasonOf(c.runError) : null);
  // Both buttons are disabled while busy, which keeps a second run from being started by tapping
  // again. Retry appears just while a pending spec exists and uses its own call, whereas the main
  // button calls run. The alert role lets screen readers announce a failure when it appears.
  return (
    <div data-testid="futures-run-row" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {failure !== null && (
        <div data-testid="futures-form-error" role="alert" style={{ fontSize: 13, color: ovCss(ov.palette.up) }}>
          {failure}
        </div>
      )}
      <div style={{ display: "flex", gap: 8 }}>
        <Button variant="contained" data-testid="futures-run" disabled={c.busy} sx={[ovTonalButton(cx), ovTapTarget(cx), { flex: 1 }]} onClick={() => void workspace.run()}>
          {c.busy ? "正在回测…" : "运行期货回测"}
        </Button>
        {c.pendingSpec !== null && (
          <Button variant="outlined" data-testid="futures-retry" disabled={c.busy} sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => void workspace.retry()}>
            重试
          </Button>
        )}
      </div>
      {c.busy && <div style={muted}>同步计算中，通常几秒；不用重复点。</div>}
    </div>
  );
}

/** The user's last runs, each opening its report. */
export function FuturesRunHistory({ daily: c }: { readonly daily: FuturesDailyController }) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const { muted } = futuresWorkspaceStyles(ov);
  const workspace = useWatch(futuresWorkspaceControllerProvider.notifier);
  // The loading line is for the first load. When a list is already there, a reload leaves it on
  // screen instead of blanking it.
  if (c.historyLoading && c.history === null) {
    return (
      <div data-testid="futures-history-loading" style={muted}>
        正在读取我的期货回测…
      </div>
    );
  }
  // Checked before the list, so an error replaces runs that were loaded earlier. The retry reloads
  // the history and doesn't touch the workspace.
  if (c.historyError !== null) {
    return (
      <div data-testid="futures-history-error" style={{ display: "flex", alignItems: "center", gap: 8, flexWrap: "wrap", fontSize: 13 }}>
        <span>历史没读出来：{futuresReasonOf(c.historyError)}</span>
        <Button sx={ovTapTarget(cx)} onClick={() => void c.loadHistory()}>
          重试
        </Button>
      </div>
    );
  }
  // A null history that is neither loading nor failed is treated as an empty one, so the line for
  // no records shows then too.
  const runs = c.history ?? [];
  if (runs.length === 0) {
    return (
      <div data-testid="futures-history-empty" style={muted}>
        还没有期货回测记录；跑完第一笔就会出现在这里（只列本人的）。
      </div>
    );
  }
  // Shows the first ten in the order received, without sorting here, so the newest come first just
  // if the history arrives that way. Long labels are cut after two lines.
  return (
    <div data-testid="futures-history" style={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <div style={{ fontSize: 14, fontWeight: 600 }}>我的期货回测</div>
      {runs.slice(0, 10).map((item) => (
        <ButtonBase key={item.runId} data-testid={`futures-history-${item.runId}`} onClick={() => void workspace.openRun(item.runId)} sx={{ justifyContent: "flex-start", textAlign: "left", minHeight: 44, px: 0.5 }}>
          <span style={{ fontSize: 13, display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: 2, overflow: "hidden" }}>{item.label}</span>
        </ButtonBase>
      ))}
    </div>
  );
}
