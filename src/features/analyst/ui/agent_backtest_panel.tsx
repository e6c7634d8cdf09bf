/*
 * Draws the guided backtest form in a sheet: stock, date range, strategy settings and a confirm
 * button. AgentBacktestPanel creates one controller for the session and puts it in a nested
 * provider scope; PanelBody, rendered below that scope, gets its view and actions from
 * useAgentBacktestPanel. Input goes from a field to a panel method and comes back through the
 * view, so no form text is held in this component tree. Before returning the sheet, PanelBody
 * chooses what the stock and strategy sections show, according to what is picked, loading, failed
 * or empty. While busy is set, the date, strategy, change and close controls are locked.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import CloseRounded from "@mui/icons-material/CloseRounded";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import SearchRounded from "@mui/icons-material/SearchRounded";
import { useState, type ReactNode } from "react";
import { NestedProviderScope } from "../../../core/state";
import {
  OvDropdownScope,
  OvHeading,
  OvNotice,
  OvOptionChip,
  OvSheet,
  ovCss,
  ovNoteStyle,
  ovSecondaryButton,
  ovTapTarget,
  useOv,
  useOvStyleContext,
  type OvSheetHandle,
} from "../../../design";
import type { AgentBacktestSymbol } from "../../../api/agent";
import { agentBacktestHoldError, kAgentBacktestRanges } from "../model/agent_backtest_form";
import type { AgentBacktestInvalidation, AgentBacktestSession } from "../state/agent_backtest_entry_controller";
import { agentBacktestPanelControllerOf } from "../state/agent_backtest_panel_controller";
import { useAgentBacktestPanel } from "./use_agent_backtest_panel";

/** The guided backtest's sheet, with its own controller over the session it was opened with. */
export function AgentBacktestPanel({ sheet, session }: { readonly sheet: OvSheetHandle<void>; readonly session: AgentBacktestSession }) {
  // The initializer runs on the first render only, so re-renders pass the same override and the
  // form keeps its controller. The session is therefore read once per mounted panel. Adding close
  // to the copied session lets the controller dismiss the sheet without knowing about sheet
  // handles.
  const [seed] = useState(() => [agentBacktestPanelControllerOf({ ...session, close: () => sheet.close() })]);
  return (
    <NestedProviderScope overrides={seed}>
      <PanelBody sheet={sheet} invalidated={session.invalidated} />
    </NestedProviderScope>
  );
}

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const p = useOv().palette;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div style={{ fontSize: 14, fontWeight: 700, color: ovCss(p.text) }}>{title}</div>
      {children}
    </div>
  );
}

/**
 * The polite live region lets a screen reader announce the text once the user is idle, which
 * matters for search progress and for the reason confirming is blocked, as neither moves the
 * focus.
 */
function Status({ text, testId }: { readonly text: string; readonly testId?: string }) {
  const cx = useOvStyleContext();
  return (
    <Box data-testid={testId} aria-live="polite" sx={ovNoteStyle(cx)}>
      {text}
    </Box>
  );
}

/**
 * Used for both the failed option load and the failed search; the caller supplies the retry, so
 * the notice itself holds no state.
 */
function RetryNotice({ message, onRetry, testId }: { readonly message: string; readonly onRetry: () => void; readonly testId: string }) {
  const cx = useOvStyleContext();
  return (
    <div data-testid={testId}>
      <OvNotice
        message={message}
        icon={<ErrorOutlineOutlined />}
        maxLines={4}
        footer={
          <Button variant="text" sx={ovTapTarget(cx)} onClick={onRetry}>
            重试
          </Button>
        }
      />
    </div>
  );
}

/**
 * Serves two purposes depending on onTap. With it, the row is a search hit and the whole row is a
 * button; without it, the row is plain and shows trailing. The button form leaves trailing out,
 * since a button nested in a button is invalid HTML.
 */
function SymbolRow({ symbol, trailing, onTap, testId }: { readonly symbol: AgentBacktestSymbol; readonly trailing?: ReactNode; readonly onTap?: () => void; readonly testId?: string }) {
  const p = useOv().palette;
  // A zero minWidth lets this column shrink below its content's width inside the flex row, so a
  // long name wraps instead of pushing the trailing button out.
  const text = (
    <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start", textAlign: "start" }}>
      <span style={{ fontSize: 15, color: ovCss(p.text), overflowWrap: "anywhere" }}>{symbol.name}</span>
      <span style={{ fontSize: 13, color: ovCss(p.textDim) }}>{symbol.code}</span>
    </span>
  );
  // Shared by an sx prop and a style prop, which read numbers differently. In sx a numeric gap is
  // multiplied by the theme spacing, so 8 would become 64px at the default of 8px; the strings
  // mean the same in both. A minHeight of 52 is 52px either way.
  const row = { display: "flex", alignItems: "center", gap: "8px", minHeight: 52, padding: "4px 12px", boxSizing: "border-box", width: "100%" } as const;
  if (onTap !== undefined) {
    return (
      <ButtonBase data-testid={testId} onClick={onTap} sx={{ ...row, fontFamily: "inherit", justifyContent: "flex-start" }}>
        {text}
      </ButtonBase>
    );
  }
  return (
    <div data-testid={testId} style={row}>
      {text}
      {trailing}
    </div>
  );
}

/**
 * Separate from AgentBacktestPanel because a hook sees only the providers above the component that
 * calls it, and the nested scope is rendered by that parent.
 */
function PanelBody({ sheet, invalidated }: { readonly sheet: OvSheetHandle<void>; readonly invalidated: AgentBacktestInvalidation }) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const { view, panel, openPicker, choose, confirm } = useAgentBacktestPanel(sheet, invalidated);
  const { options, optionsFailed, entries, range, hits, searching, searchFailed, picked, advanced, busy, failure } = view;
  // A null stopError or takeError means the field is acceptable, while holdOk is a plain flag
  // whose message is built below from maxHold.
  const { maxHold, holdOk, stopError, takeError } = panel.check;

  // A function that returns an element, called in place rather than used as a component; defined
  // as a component here, it would be a new type on each render and would remount. For "start" with
  // entries.start at 2025-03-15 it shows "开始 2025-03-15" under the test id agent-backtest-start.
  const dateButton = (which: "start" | "end") => (
    <Button variant="outlined" data-testid={`agent-backtest-${which}`} disabled={busy} sx={[ovSecondaryButton(cx, { enabled: !busy }), ovTapTarget(cx)]} onClick={() => void openPicker(which)}>
      {`${which === "start" ? "开始" : "结束"} ${which === "start" ? entries.start : entries.end}`}
    </Button>
  );

  const field = { size: "small", fullWidth: true } as const;
  let stock: ReactNode;
  // A picked stock replaces the search field and its results altogether; the change button calls
  // unpick to bring the search back.
  if (picked !== null) {
    stock = (
      <div style={{ border: ov.panelBorder, borderRadius: ov.palette.radius }}>
        <SymbolRow
          symbol={picked}
          testId="agent-backtest-picked"
          trailing={
            <Button variant="text" disabled={busy} sx={ovTapTarget(cx)} onClick={() => panel.unpick()} data-testid="agent-backtest-change">
              更换
            </Button>
          }
        />
      </div>
    );
  } else {
    // Null hits and empty hits differ: null means there is no result to report, so nothing is
    // drawn, whereas an empty list is a finished search without a match and gets its own text. The
    // progress, failure and result parts are tested independently, so the view decides which
    // appear together. Picking a hit goes through the hook's choose, not directly through the
    // panel.
    stock = (
      <>
        <TextField
          {...field}
          label="股票名称或代码"
          value={entries.query}
          onChange={(e) => panel.setQuery(e.target.value)}
          slotProps={{
            htmlInput: { "data-testid": "agent-backtest-query", maxLength: 40, enterKeyHint: "search" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        {searching && <Status text="正在搜索股票…" testId="agent-backtest-searching" />}
        {searchFailed && <RetryNotice message="暂时无法搜索股票。" onRetry={() => panel.retrySearch()} testId="agent-backtest-search-failed" />}
        {hits !== null && hits.length === 0 && <Status text="没有找到符合条件的沪深 A 股。" testId="agent-backtest-no-symbols" />}
        {hits !== null && hits.length > 0 && (
          <div style={{ display: "flex", flexDirection: "column", border: ov.panelBorder, borderRadius: ov.palette.radius }}>
            {hits.map((hit) => (
              <SymbolRow key={hit.code} symbol={hit} testId={`agent-backtest-symbol-${hit.code}`} onTap={() => choose(hit)} />
            ))}
          </div>
        )}
      </>
    );
  }

  let strategy: ReactNode;
  // Failure is tested before the null check, because a failed load can leave options null; in the
  // other order the loading text would hide the retry button. Past these branches there is at
  // least one pattern, so the select has something to list.
  if (optionsFailed) {
    strategy = <RetryNotice message="暂时无法加载入场规则。" onRetry={() => panel.retryOptions()} testId="agent-backtest-options-failed" />;
  } else if (options === null) {
    strategy = <Status text="正在加载入场规则…" testId="agent-backtest-options-loading" />;
  } else if (options.patterns.length === 0) {
    strategy = <Status text="暂无可用的日线入场规则。" testId="agent-backtest-no-patterns" />;
  } else {
    // The input mode only suggests a keyboard with a decimal key and does not filter. Take-profit
    // and stop-loss text reaches the controller as typed, and the check returns the error shown
    // under the field.
    const percent = { inputMode: "decimal", maxLength: 16 } as const;
    // An unset pattern is passed as an empty string, which keeps the select controlled with
    // nothing chosen. The hold field strips non-digits and keeps four characters: "61天" becomes
    // "61", and with a maximum of 60 that shows the range error. Collapsing the optional part
    // unmounts its two fields, but their text lives in entries and returns when it is expanded
    // again.
    strategy = (
      <>
        <OvDropdownScope>
          <TextField
            {...field}
            select
            label="入场规则"
            value={entries.pattern ?? ""}
            disabled={busy}
            onChange={(e) => panel.edit({ pattern: e.target.value })}
            slotProps={{ htmlInput: { "data-testid": "agent-backtest-pattern" }, select: { SelectDisplayProps: { style: { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } } } }}
          >
            {options.patterns.map((p) => (
              <MenuItem key={p.id} value={p.id} sx={{ minHeight: 44, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", display: "block" }}>
                {p.name}
              </MenuItem>
            ))}
          </TextField>
        </OvDropdownScope>
        <TextField
          {...field}
          label="持有天数（交易日）"
          value={entries.hold}
          disabled={busy}
          onChange={(e) => panel.edit({ hold: e.target.value.replace(/\D/g, "").slice(0, 4) })}
          error={!holdOk}
          helperText={holdOk ? undefined : agentBacktestHoldError(maxHold)}
          slotProps={{ htmlInput: { inputMode: "numeric", maxLength: 4, "data-testid": "agent-backtest-hold" } }}
        />
        <div>
          <Button
            variant="text"
            data-testid="agent-backtest-advanced"
            aria-expanded={advanced}
            disabled={busy}
            endIcon={advanced ? <ExpandLess /> : <ExpandMore />}
            sx={[ovTapTarget(cx), { justifyContent: "flex-start" }]}
            onClick={() => panel.toggleAdvanced()}
          >
            止盈、止损（可选）
          </Button>
        </div>
        {advanced && (
          <>
            <TextField
              {...field}
              label="止盈（%）"
              value={entries.take}
              disabled={busy}
              onChange={(e) => panel.edit({ take: e.target.value })}
              error={takeError !== null}
              helperText={takeError ?? undefined}
              slotProps={{ htmlInput: { ...percent, "data-testid": "agent-backtest-take" } }}
            />
            <TextField
              {...field}
              label="止损（%）"
              value={entries.stop}
              disabled={busy}
              onChange={(e) => panel.edit({ stop: e.target.value })}
              error={stopError !== null}
              helperText={stopError ?? undefined}
              slotProps={{ htmlInput: { ...percent, "data-testid": "agent-backtest-stop" } }}
            />
          </>
        )}
      </>
    );
  }

  // Kept in the sheet's footer, apart from the form content. A failed submission and the reason
  // confirming is blocked are separate messages and may both show. The button relies on canConfirm
  // alone, so a new rule for submitting belongs in the controller, with its text in confirmBlock.
  const footer = (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 8 }}>
      {failure !== null && (
        <div data-testid="agent-backtest-submit-error" aria-live="polite">
          <OvNotice message={failure} icon={<ErrorOutlineOutlined />} maxLines={4} />
        </div>
      )}
      {panel.confirmBlock !== null && <Status text={panel.confirmBlock} testId="agent-backtest-submit-why" />}
      <Button data-testid="agent-backtest-submit" variant="contained" disabled={!panel.canConfirm} onClick={confirm} sx={ovTapTarget(cx)}>
        {busy ? "正在提交回测…" : "确认回测"}
      </Button>
    </div>
  );
  // The span around the close button is needed because a disabled button fires no pointer events,
  // and the tooltip listens on its direct child. A range chip counts as selected when its months
  // equal the view's range; while busy, chips receive no handler and so cannot change the dates
  // under a running submission.
  return (
    <OvSheet footer={footer} maxHeightFactor={0.9} maxWidth={520}>
      <div data-testid="agent-backtest-panel" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <OvHeading>
              <div style={{ fontSize: 21, fontWeight: 700, color: ovCss(ov.palette.text) }}>回测</div>
            </OvHeading>
          </div>
          <Tooltip title="关闭回测">
            <span>
              <IconButton aria-label="关闭回测" data-testid="agent-backtest-close" disabled={busy} onClick={() => sheet.close()} sx={{ width: 44, height: 44 }}>
                <CloseRounded />
              </IconButton>
            </span>
          </Tooltip>
        </div>
        <Box data-testid="agent-backtest-caption" sx={[ovNoteStyle(cx), { marginTop: "-8px" }]}>
          沪深 A 股 · 日线 · 结果返回当前对话，不会下单
        </Box>
        <Section title="选择股票">{stock}</Section>
        <Section title="回测区间">
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
            {kAgentBacktestRanges.map(({ months, label }) => (
              <OvOptionChip key={months} label={label} selected={range === months} testId={`agent-backtest-range-${months}`} onSelected={busy ? undefined : () => panel.selectRange(months)} />
            ))}
          </div>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
            {dateButton("start")}
            {dateButton("end")}
          </div>
        </Section>
        <Section title="策略参数">{strategy}</Section>
      </div>
    </OvSheet>
  );
}
