/*
 * Lays out the whole settings panel for a futures backtest and connects each input to the
 * workspace controller. Form values come from the watched workspace state, and each change goes
 * back as an edit holding just the changed field, so the panel keeps no copy of its own. What
 * appears under the asset switch is decided in order: a link to the pattern backtest if this one
 * isn't offered, a login notice if there is no daily controller, and otherwise the form. The daily
 * controller is handed to the picker, run row and history.
 */
import CandlestickChart from "@mui/icons-material/CandlestickChart";
import Button from "@mui/material/Button";
import FormControlLabel from "@mui/material/FormControlLabel";
import InputAdornment from "@mui/material/InputAdornment";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import type { ReactNode } from "react";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useWatch } from "../../../core/state";
import { ovCss, ovSecondaryButton, ovSegmentButton, ovTapTarget, useOv, useOvStyleContext } from "../../../design";
import { kFuturesDirectionLabels, kFuturesFeeModeLabels } from "../model/futures_daily_form";
import type { FuturesParts } from "../model/futures_slots";
import { futuresDailyControllerProvider } from "../state/futures_daily_controller";
import { futuresWorkspaceControllerProvider } from "../state/futures_workspace_controller";
import { FuturesContractPicker, FuturesRunHistory, FuturesRunRow, futuresWorkspaceStyles } from "./futures_settings_blocks";

/**
 * What the surrounding page decides for the panel; the form's values aren't among these props,
 * since the panel watches them itself.
 */
export interface FuturesSettingsPanelProps {
  readonly assetSwitch: ReactNode;
  /**
   * False replaces the form with the way to the pattern backtest, whatever the login state.
   */
  readonly offered: boolean;
  /**
   * Turns on the computed fixed width; otherwise the panel sets no width.
   */
  readonly wide: boolean;
  /**
   * The width from which the panel takes its share; it has no effect unless wide is set.
   */
  readonly width: number;
  /**
   * Parts are optional. The panel uses just the fee link, and shows nothing in its place when it
   * isn't supplied.
   */
  readonly parts: Partial<FuturesParts>;
  /**
   * Shows a fixed fee line instead of the fee link; it matters just while the custom fee is off.
   */
  readonly feeSettingsMissing: boolean;
}

/** The run form beside the chart: contract, dates, averages, sizing, fees, the run and the user's runs. */
export function FuturesSettingsPanel({ assetSwitch, offered, wide, width, parts, feeSettingsMissing }: FuturesSettingsPanelProps) {
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  // Can be absent, in which case the pattern backtest button does nothing.
  const navigator = useOvNavigator();
  // Null here is what the panel takes as not logged in; the check further down also narrows the
  // type for the blocks that need a controller.
  const daily = useWatch(futuresDailyControllerProvider);
  const state = useWatch(futuresWorkspaceControllerProvider);
  const workspace = useWatch(futuresWorkspaceControllerProvider.notifier);
  const { muted, card } = futuresWorkspaceStyles(ov);

  // A small field is 40 high: touch gets the full-height one.
  const fieldSize = cx.layout.touch ? "medium" : "small";

  // A plain function that returns elements. The type parameter ties the value and callback to the
  // options, so a direction can't be passed to the fee mode. The tuple's open tail admits options
  // with extra entries, such as the fee modes, whose third entry is a suffix.
  const segmented = <T extends string>(testId: string, options: ReadonlyArray<readonly [T, string, ...unknown[]]>, value: T, onChange: (next: T) => void) => (
    <div data-testid={testId} role="group" style={{ display: "flex", gap: 6, alignSelf: "flex-start", flexWrap: "wrap" }}>
      {options.map(([option, label]) => (
        <Button key={option} variant="outlined" aria-pressed={option === value} sx={[ovSegmentButton(cx, option === value), ovTapTarget(cx)]} onClick={() => onChange(option)}>
          {label}
        </Button>
      ))}
    </div>
  );

  // Called as a function, not used as a component: a component defined inside the panel would be a
  // new type on each render, so React would remount the input and it would lose focus while
  // typing. Values stay as typed text, with no parsing here; inputMode just selects the touch
  // keyboard. The zero minimum width lets two fields share a narrow row.
  const field = (testId: string, label: string, value: string, onChange: (text: string) => void, suffix?: string, inputMode?: "numeric" | "decimal") => (
    <TextField
      size={fieldSize}
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { "data-testid": testId, inputMode },
        input: suffix === undefined ? undefined : { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> },
      }}
      sx={{ flex: 1, minWidth: 0 }}
    />
  );

  // With the custom fee off, the row shows either the fixed line or the supplied link. With it on,
  // the mode buttons and the value field appear. The field's suffix is looked up from the chosen
  // mode, so switching the mode changes the unit but leaves the typed number as it was.
  const feeRow = () => (
    <div data-testid="futures-fee" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <FormControlLabel
        control={<Switch checked={state.form.customFee} onChange={(e) => workspace.edit({ customFee: e.target.checked })} slotProps={{ input: { "data-testid": "futures-custom-fee" } as object }} />}
        label="本次自定义手续费"
        sx={{ minHeight: 44, mr: 0 }}
      />
      {!state.form.customFee ? (
        feeSettingsMissing ? (
          <div style={{ fontSize: 13 }}>单边手续费 0.50 元/万元</div>
        ) : (
          parts.feeLink?.()
        )
      ) : (
        <>
          {segmented("futures-fee-mode", kFuturesFeeModeLabels, state.form.feeMode, (feeMode) => workspace.edit({ feeMode }))}
          <div style={{ display: "flex" }}>
            {field("futures-fee-value", "单边费用", state.form.feeValue, (feeValue) => workspace.edit({ feeValue }), kFuturesFeeModeLabels.find(([mode]) => mode === state.form.feeMode)?.[2], "decimal")}
          </div>
        </>
      )}
    </div>
  );

  // The wide panel takes 30% of the given width, held between 344 and 440: 1000 gives 344, 1300
  // gives 390 and 1600 gives 440. It doesn't flex, so its neighbour absorbs the remaining space.
  // The form fields sit in the last branch, after both the offer and the controller have been
  // checked.
  return (
    <div data-testid="futures-settings" style={{ ...card, ...(wide ? { width: Math.min(440, Math.max(344, width * 0.3)), flex: "none" } : {}) }}>
      <div style={{ fontSize: 16, fontWeight: 700 }}>回测设置</div>
      {assetSwitch}
      {!offered ? (
        <div data-testid="futures-unavailable" style={{ display: "flex", flexDirection: "column", gap: 8, alignItems: "flex-start" }}>
          <div style={{ fontSize: 14, lineHeight: 1.5 }}>此版本可在形态回测中检验期货主力连续样本。进入后，在「标的」中选「期货训练」。</div>
          <Button variant="outlined" data-testid="futures-pattern-entry" startIcon={<CandlestickChart />} sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => void navigator?.push("/backtest/pattern")}>
            去期货形态回测
          </Button>
        </div>
      ) : daily === null ? (
        <div data-testid="futures-needs-login" style={{ fontSize: 14, color: ovCss(p.textDim) }}>
          期货回测要登录后才能用（历史与报告挂在账号下）。
        </div>
      ) : (
        <>
          <FuturesContractPicker daily={daily} />
          <div data-testid="futures-dates" style={{ display: "flex", gap: 8 }}>
            {field("futures-start", "起始日期", state.form.start, (start) => workspace.edit({ start }))}
            {field("futures-end", "结束日期", state.form.end, (end) => workspace.edit({ end }))}
          </div>
          <div data-testid="futures-periods" style={{ display: "flex", gap: 8 }}>
            {field("futures-fast", "短均线", state.form.fast, (fast) => workspace.edit({ fast }), "日", "numeric")}
            {field("futures-slow", "长均线", state.form.slow, (slow) => workspace.edit({ slow }), "日", "numeric")}
          </div>
          {segmented("futures-direction", kFuturesDirectionLabels, state.form.direction, (direction) => workspace.edit({ direction }))}
          <div data-testid="futures-sizing" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
            <div style={{ display: "flex", gap: 8 }}>
              {field("futures-lots", "手数", state.form.lots, (lots) => workspace.edit({ lots }), "手", "numeric")}
              {field("futures-cash", "模拟本金", state.form.cash, (cash) => workspace.edit({ cash }), "元", "decimal")}
            </div>
            <div style={{ display: "flex" }}>{field("futures-margin", "模拟保证金比例", state.form.margin, (margin) => workspace.edit({ margin }), "%", "decimal")}</div>
          </div>
          {feeRow()}
          <FuturesRunRow daily={daily} />
          <div data-testid="futures-caveat" style={muted}>
            模拟口径：只做单合约（真实月份，不用主连）；收盘双均线交叉出信号，下一可成交交易日开盘成交；逐日按交易所结算价盯市，占用保证金、可用资金随权益变化；零滑点；保证金比例与单边费用（每万元名义金额或每手，开平同一模式）都是你在上面设定的，不是交易所真实档位；看过的行情会记为「已见」，不当作没见过的样本。
          </div>
          <FuturesRunHistory daily={daily} />
        </>
      )}
    </div>
  );
}
