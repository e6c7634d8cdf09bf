import type { ReactNode } from "react";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Search from "@mui/icons-material/Search";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import ListItemButton from "@mui/material/ListItemButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { OvNotice, ovCss, ovTapTarget, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import { ledgerReason } from "../model/ledger_reason";
import type { DailyLedgerViewState } from "../state/daily_ledger_view_state";
import { ledgerDropFocus } from "./daily_ledger_fields";

const errorIcon = <ErrorOutline />;
const infoIcon = <InfoOutlined />;

/** The search field with the rows under it while no asset is chosen. */
export function AssetSearch({ state }: { readonly state: DailyLedgerViewState }) {
  const error = state.fieldError("search");
  return (
    <TextField
      fullWidth
      size="small"
      label="搜索名称或代码"
      value={state.form.value.query}
      disabled={!state.formEnabled}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(e) => state.assets.editQuery(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === "Enter" && state.form.value.asset === null) state.assets.search(state.form.value.query, { immediate: true });
      }}
      slotProps={{
        htmlInput: { "data-testid": "daily-ledger-search", maxLength: 40, enterKeyHint: "search" },
        input: { startAdornment: <InputAdornment position="start"><Search fontSize="small" /></InputAdornment> },
      }}
    />
  );
}

export function EmptyCategory() {
  return <div data-testid="daily-ledger-empty-category">这一类标的暂未开放回测</div>;
}

export function AssetResults({ state }: { readonly state: DailyLedgerViewState }) {
  const cx = useOvStyleContext();
  const p = useOv().palette;
  const controller = state.controller;
  if (controller.lookups.searching) return <LinearProgress aria-label="正在搜索标的" sx={{ height: 2 }} />;
  if (controller.lookups.searchError !== null)
    return (
      <OvNotice
        icon={errorIcon}
        message={ledgerReason(controller.lookups.searchError)}
        footer={
          <Button data-testid="daily-ledger-search-retry" onClick={() => state.assets.search(state.form.value.query, { immediate: true })} sx={[ovTonalButton(cx), ovTapTarget(cx), { mt: 1 }]}>
            重试搜索
          </Button>
        }
      />
    );
  const results = controller.lookups.searchResults;
  if (results.length === 0) {
    if (state.assets.pending) return null;
    return state.assets.emptyKind === state.form.value.assetKind ? <EmptyCategory /> : <div data-testid="daily-ledger-no-results">未找到合资格标的，请核对品类、名称或代码。</div>;
  }
  return (
    <div data-testid="daily-ledger-results">
      {results.slice(0, 4).map((asset) => (
        <ListItemButton key={asset.code} data-testid={`daily-ledger-result-${asset.code}`} onClick={() => {
            state.assets.selectAsset(asset);
            ledgerDropFocus();
          }} sx={[ovTapTarget(cx), { borderRadius: 1 }]}>
          {`${asset.name} · ${asset.code}`}
        </ListItemButton>
      ))}
      {results.length > 4 && <div style={{ fontSize: 13, color: ovCss(p.textDim) }}>还可输入更完整的名称或代码缩小范围。</div>}
    </div>
  );
}

/** Search rows, the empty-category line, the window line and the fit notice under the search field. */
export function AssetBlock({ state, journal }: { readonly state: DailyLedgerViewState; readonly journal: ReactNode }) {
  const asset = state.form.value.asset;
  const window = asset?.window ?? null;
  return (
    <>
      {asset === null && state.form.value.query.trim() !== "" && <AssetResults state={state} />}
      {asset === null && state.form.value.query.trim() === "" && state.assets.emptyKind === state.form.value.assetKind && <EmptyCategory />}
      {window !== null && <div data-testid="daily-ledger-window">{`这只标的可回测区间：${window.label}`}</div>}
      {journal}
      {state.form.value.windowNotes.length > 0 && (
        <div data-testid="daily-ledger-window-clamped">
          <OvNotice icon={infoIcon} maxLines={12} message={`已按这只标的的可回测区间调整日期：\n${state.form.value.windowNotes.join("\n")}`} />
        </div>
      )}
    </>
  );
}
