import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from "react";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import { useAppUsage } from "../../../core/analytics";
import {
  OvNotice,
  OvOptionChip,
  ScaleDown,
  ovCss,
  ovNum,
  ovSecondaryButton,
  ovTapTarget,
  ovTonalButton,
  useOv,
  useOvElementWidth,
  useOvStyleContext,
  useOvTextScale,
  useShowOvSheet,
  OvSheet,
  type OvSheetHandle,
} from "../../../design";
import { ledgerSignedPct } from "../model/ledger_metric_cells";
import { ledgerScanSuggestStart, ledgerWeekdaysBetween } from "../model/ledger_scan_failure";
import type { LedgerNeighborsSheetArgs, ShowLedgerNeighborsSheet } from "../state/ledger_page_neighbors";
import { LedgerCredibilityStrip } from "./ledger_report_notes";
import { LedgerNeighborFailure, type LedgerNeighborAxis, type LedgerNeighborCaps, type LedgerNeighborCell, type LedgerNeighborGrid } from "../../../api/daily_ledger";

const kInfoKinds: ReadonlySet<LedgerNeighborFailure["kind"]> = new Set(["windowTooShort", "busy", "dailyLimit", "notReady", "blindSession", "notOpen"]);

/** The line of a failed neighbourhood check. */
export function ledgerNeighborFailureText(failure: LedgerNeighborFailure, caps: LedgerNeighborCaps, reasonText: (code: string) => string): string {
  switch (failure.kind) {
    case "needsLogin":
    case "sessionChanged":
      return "登录状态已变化，请重新登录后再试。";
    case "notOpen":
      return "参数邻近检查暂未开放。";
    case "forbidden":
      return "当前账号暂时不能使用参数邻近检查。";
    case "windowTooShort": {
      const min = failure.minSessions ?? caps.minSessions;
      const head = failure.sessions === null ? `这段区间不够长：邻近检查至少需要 ${min} 个交易日。` : `这段区间只有 ${failure.sessions} 个交易日，邻近检查至少需要 ${min} 个。`;
      return head + (failure.suggestStart === null ? "这只标的历史不够长，没有更早的数据可用。" : `可以把起始日提前到 ${failure.suggestStart}。`);
    }
    case "notReady": {
      const lines = ["这只标的在这段区间里的数据还不够完整，暂时不能检查。"];
      for (const code of failure.reasons) {
        const line = reasonText(code);
        if (!lines.includes(line)) lines.push(line);
      }
      return lines.join("\n");
    }
    case "busy":
      return failure.retryAfter === null ? "现在检查的人比较多，请稍后再试。" : `现在检查的人比较多，请 ${failure.retryAfter} 秒后再试。`;
    case "dailyLimit":
      return `今天的检查次数已经用完（每人每天最多 ${caps.dailyLimit} 次，与策略历史体检共用），明天再来。`;
    case "timeout":
      return "这次检查超时了，没有结果；可以再试一次，或把区间缩短一些。";
    case "blindSession":
      return "这只标的相关的盲练还没结束，结束后可以重新检查。";
    case "gridAllInvalid":
      return "选中的参数周围一圈都不能用（超出了允许的范围，或违反了参数之间的约束），换一个参数或范围再试。";
    case "badSettings":
      return "检查的设置不被接受，请关掉后重新打开再试。";
    case "badResult":
      return "结果读取失败，请重试。";
    case "network":
    case "other":
      return "暂时无法完成检查，请稍后重试。";
  }
}

const kInvalidLines: Readonly<Record<string, string>> = Object.freeze({
  out_of_range: "这个值超出了参数允许的范围",
  constraint: "这组参数违反了参数之间的约束",
  not_evaluable: "这组参数算不出结果",
});

/** The line of a cell that could not run. */
export function ledgerNeighborInvalidText(cell: LedgerNeighborCell): string {
  const line = (cell.reason !== null && Object.hasOwn(kInvalidLines, cell.reason) ? kInvalidLines[cell.reason] : null) ?? "这组参数不能用";
  return cell.message === null ? line : `${line}（${cell.message}）`;
}

const cellCount = (span: number, axes: number) => (2 * span + 1) ** axes;

/** The widest offered span whose grid fits, else the narrowest. */
function defaultSpan(caps: LedgerNeighborCaps, axes: number): number {
  const fitting = caps.spans.filter((s) => cellCount(s, axes) <= caps.maxCells);
  return fitting.length > 0 ? fitting[fitting.length - 1] : caps.spans[0];
}

const axisLabel = (label: string, unit: string) => (unit === "" ? label : `${label}（${unit}）`);

/** A fraction as a signed percent with its value for colouring; null when it does not read. */
function pctOf(text: string | null): { readonly text: string; readonly value: number } | null {
  if (text === null) return null;
  const x = Number(text);
  return Number.isFinite(x) ? { text: ledgerSignedPct(x), value: x * 100 } : null;
}

/** Opens the neighbourhood check; `onHandle` gets the sheet so its opener can close it; settles when it closes. */
export function useShowLedgerNeighborsSheet(): ShowLedgerNeighborsSheet {
  const show = useShowOvSheet();
  return useCallback(
    async (args, onHandle) => {
      await show<void>((sheet) => {
        onHandle?.(sheet);
        return <LedgerNeighborsSheet sheet={sheet} {...args} />;
      });
    },
    [show],
  );
}

/** Choose one or two parameters and a span, run the check, and read the grid around the user's own values. */
export function LedgerNeighborsSheet(props: LedgerNeighborsSheetArgs & { readonly sheet: OvSheetHandle<void> }) {
  const { sheet, controller, caps, assetLine, axisOptions, presetFailure } = props;
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const { ovTapNN } = useAppUsage();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addListener(redraw), [controller]);
  const [axisPaths, setAxisPaths] = useState<readonly string[]>(() => axisOptions.slice(0, caps.maxAxes).map((o) => o.path));
  const [span, setSpan] = useState(() => defaultSpan(caps, Math.min(axisOptions.length, caps.maxAxes)));
  const [showSetup, setShowSetup] = useState(() => presetFailure === null && controller.checks.neighborsPhase === "idle");
  const [local, setLocal] = useState<LedgerNeighborFailure | null>(presetFailure);
  const [drawdown, setDrawdown] = useState(false);

  const phase = controller.checks.neighborsPhase;
  const failure = local ?? (phase === "failed" ? controller.checks.neighborsFailure : null);
  const grid = phase === "done" ? controller.checks.neighborsGrid : null;

  const toggleAxis = (path: string) => {
    let next = axisPaths;
    if (axisPaths.includes(path)) {
      if (axisPaths.length >= 2) next = axisPaths.filter((x) => x !== path);
    } else if (axisPaths.length < caps.maxAxes) next = [...axisPaths, path];
    setAxisPaths(next);
    if (cellCount(span, next.length) > caps.maxCells) setSpan(defaultSpan(caps, next.length));
  };
  const run = () => {
    if (ledgerWeekdaysBetween(props.start, props.end) < caps.minSessions) {
      setShowSetup(false);
      setLocal(new LedgerNeighborFailure("windowTooShort", { minSessions: caps.minSessions, suggestStart: ledgerScanSuggestStart(props.end, caps.minSessions, props.earliestDay) }));
      return;
    }
    const request = props.buildRequest([...axisPaths], span);
    setShowSetup(false);
    setLocal(request === null ? new LedgerNeighborFailure("badSettings") : null);
    if (request !== null) void controller.checks.neighbors(request);
  };
  const again = () => {
    controller.checks.clearNeighbors();
    setShowSetup(true);
    setLocal(null);
  };
  const retry = () => {
    const request = controller.checks.neighborsRequest;
    if (request === null) return;
    setShowSetup(false);
    void controller.checks.neighbors(request);
  };
  const againButton = (
    <Button data-testid="ledger-neighbors-again" variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={again}>
      调整后再检查
    </Button>
  );

  let body: ReactNode;
  if (failure !== null) {
    const canRetry = local === null && failure.retryable && controller.checks.neighborsRequest !== null;
    body = (
      <div data-testid="ledger-neighbors-failure" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <OvNotice
          icon={kInfoKinds.has(failure.kind) ? <InfoOutlined /> : <ErrorOutline />}
          maxLines={20}
          message={ledgerNeighborFailureText(failure, caps, props.reasonText)}
          spans={<span style={{ whiteSpace: "pre-line" }}>{ledgerNeighborFailureText(failure, caps, props.reasonText)}</span>}
        />
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          {canRetry && (
            <Button data-testid="ledger-neighbors-retry" sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={ovTapNN("btn.daily_ledger.neighbors_run", retry)}>
              重试
            </Button>
          )}
          {againButton}
        </div>
      </div>
    );
  } else if (!showSetup && grid !== null) {
    body = <Result grid={grid} assetLine={assetLine} drawdown={drawdown} onDrawdown={setDrawdown} again={againButton} />;
  } else if (showSetup || phase !== "running") {
    body = <Setup {...props} axisPaths={axisPaths} span={span} onToggleAxis={toggleAxis} onSpan={setSpan} onRun={run} />;
  } else {
    body = (
      <div data-testid="ledger-neighbors-running" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <OvNotice icon={<HourglassEmpty />} maxLines={6} message="正在检查，通常要几秒。" />
        <LinearProgress aria-label="正在检查" />
      </div>
    );
  }
  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <Button data-testid="ledger-neighbors-close" variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => sheet.close()}>
        关闭
      </Button>
    </div>
  );
  return (
    <OvSheet footer={footer} maxHeightFactor={0.86}>
      <div style={{ display: "flex", flexDirection: "column", gap: 12, color: ovCss(p.text) }}>
        <div>
          <div role="heading" aria-level={2} style={{ fontSize: 17, fontWeight: 600 }}>
            参数邻近检查
          </div>
          <div data-testid="ledger-neighbors-asset" style={{ fontSize: 13, color: ovCss(p.textDim) }}>
            {assetLine}
          </div>
        </div>
        <div data-testid="ledger-neighbors-sheet">{body}</div>
      </div>
    </OvSheet>
  );
}

interface SetupProps extends LedgerNeighborsSheetArgs {
  readonly axisPaths: readonly string[];
  readonly span: number;
  readonly onToggleAxis: (path: string) => void;
  readonly onSpan: (span: number) => void;
  readonly onRun: () => void;
}

function Setup({ caps, axisOptions, currentValues, axisPaths, span, onToggleAxis, onSpan, onRun }: SetupProps) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const { ovTapNN } = useAppUsage();
  const muted = { fontSize: 13, color: ovCss(p.textDim) } as const;
  const heading = { fontSize: 14, fontWeight: 600 } as const;
  const count = cellCount(span, axisPaths.length);
  const spanOk = count <= caps.maxCells;
  const current = axisOptions.filter((o) => (currentValues.get(o.path) ?? "").trim() !== "").map((o) => `${o.label} ${(currentValues.get(o.path) ?? "").trim()}`);
  return (
    <div data-testid="ledger-neighbors-setup" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <div>选好要变的参数，看它们周围一圈的结果。</div>
      <div style={heading}>要变的参数</div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {axisOptions.map((option, i) => {
          const chosen = axisPaths.includes(option.path);
          const enabled = chosen ? axisPaths.length >= 2 : axisPaths.length < caps.maxAxes;
          return (
            <OvOptionChip
              key={option.path}
              testId={`ledger-neighbors-axis-${i}`}
              label={axisLabel(option.label, option.unit)}
              selected={chosen}
              onSelected={enabled ? ovTapNN("btn.daily_ledger.neighbors_axis", () => onToggleAxis(option.path)) : undefined}
            />
          );
        })}
      </div>
      <div style={heading}>范围</div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {caps.spans.map((s) => {
          const n = 2 * s + 1;
          return (
            <OvOptionChip
              key={s}
              testId={`ledger-neighbors-span-${s}`}
              label={axisPaths.length === 1 ? `${n} 个值` : `${n} × ${n}`}
              selected={s === span}
              onSelected={cellCount(s, axisPaths.length) <= caps.maxCells ? () => onSpan(s) : undefined}
            />
          );
        })}
      </div>
      {!spanOk && (
        <div data-testid="ledger-neighbors-span-too-many" style={muted}>
          {`这个范围一次要算 ${count} 格，超过了服务端一次能算的上限（${caps.maxCells} 格）。`}
        </div>
      )}
      {current.length > 0 && (
        <div data-testid="ledger-neighbors-current" style={muted}>
          {`当前值：${current.join(" · ")}`}
        </div>
      )}
      <div data-testid="ledger-neighbors-limit" style={muted}>
        {`每人每天最多 ${caps.dailyLimit} 次，与「策略历史体检」共用。`}
      </div>
      <Button data-testid="ledger-neighbors-run" disabled={axisPaths.length === 0 || !spanOk} sx={[ovTonalButton(cx), ovTapTarget(cx), { alignSelf: "flex-start" }]} onClick={ovTapNN("btn.daily_ledger.neighbors_run", onRun)}>
        开始检查
      </Button>
    </div>
  );
}

interface ResultProps {
  readonly grid: LedgerNeighborGrid;
  readonly assetLine: string;
  readonly drawdown: boolean;
  readonly onDrawdown: (on: boolean) => void;
  readonly again: ReactNode;
}

function Result({ grid, assetLine, drawdown, onDrawdown, again }: ResultProps) {
  const ov = useOv();
  const p = ov.palette;
  const scale = useOvTextScale();
  const box = useRef<HTMLDivElement | null>(null);
  const width = useOvElementWidth(box) ?? 0;
  const muted = { fontSize: 13, color: ovCss(p.textDim) } as const;
  const [first, second] = [grid.axes[0], grid.axes[1] ?? null];
  const rowLabel = second === null ? 0 : 32 * scale;
  const matrix = (width - rowLabel) / grid.columns >= 54 * scale;
  const invalid: string[] = [];
  for (const cell of grid.cells.flat()) {
    if (cell.status !== "invalid") continue;
    const line = ledgerNeighborInvalidText(cell);
    if (!invalid.includes(line)) invalid.push(line);
  }
  const starred = grid.cells.flat().some((cell) => cell.status === "ok" && cell.quality !== "complete");
  return (
    <div data-testid="ledger-neighbors-result" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <div data-testid="ledger-neighbors-disclaimer" style={{ display: "flex", gap: 8, alignItems: "flex-start", border: `1px solid ${ovCss(p.gold)}`, borderRadius: ov.brTiny, padding: 10, fontSize: 13 }}>
        <InfoOutlined sx={{ fontSize: 16, color: ovCss(p.gold) }} />
        <span>{grid.disclaimer}</span>
      </div>
      <div data-testid="ledger-neighbors-data-line" style={muted}>{`${grid.assetName ?? assetLine} · ${grid.start} 至 ${grid.end} · ${grid.sessions} 个交易日`}</div>
      <div style={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 8 }}>
        <span style={muted}>显示</span>
        <OvOptionChip testId="ledger-neighbors-mode-return" label="区间收益" selected={!drawdown} onSelected={() => onDrawdown(false)} />
        <OvOptionChip testId="ledger-neighbors-mode-drawdown" label="最大回撤" selected={drawdown} onSelected={() => onDrawdown(true)} />
      </div>
      <div style={{ ...muted, display: "flex", flexDirection: "column" }}>
        {second !== null && <span data-testid="ledger-neighbors-rows-label">{`行 = ${axisLabel(second.label, second.unit)}`}</span>}
        <span data-testid="ledger-neighbors-cols-label">{`列 = ${axisLabel(first.label, first.unit)}`}</span>
      </div>
      <div ref={box} style={{ width: "100%" }}>
        {matrix ? <Matrix grid={grid} drawdown={drawdown} rowLabel={rowLabel} /> : <List grid={grid} drawdown={drawdown} />}
      </div>
      {invalid.map((line, i) => (
        <div key={line} data-testid={`ledger-neighbors-invalid-${i}`} style={muted}>{`「—」是这一组参数不能用：${line}`}</div>
      ))}
      {starred && (
        <div data-testid="ledger-neighbors-star-note" style={muted}>
          * 这一组的数据不完整，只用了已算出的日子。
        </div>
      )}
      <Summary grid={grid} />
      {grid.notes.items.length > 0 && (
        <div data-testid="ledger-neighbors-notes">
          <LedgerCredibilityStrip credibility={grid.notes} />
        </div>
      )}
      {grid.countsTowardTries === false && (
        <div data-testid="ledger-neighbors-not-counted" style={muted}>
          这次检查不计入「试了几组」。
        </div>
      )}
      {grid.unreadableCells > 0 && <div data-testid="ledger-neighbors-unreadable" style={muted}>{`有 ${grid.unreadableCells} 格没读懂。`}</div>}
      <div>{again}</div>
    </div>
  );
}

/** The main figure of a cell in the chosen mode, coloured by its sign; a muted dash when there is none. */
function MainValue({ cell, drawdown }: { readonly cell: LedgerNeighborCell; readonly drawdown: boolean }) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const pct = cell.status === "ok" ? pctOf(drawdown ? cell.maxDrawdown : cell.periodReturn) : null;
  if (pct === null) return <span style={{ color: ovCss(ov.palette.textDim) }}>—</span>;
  return (
    <Box component="span" sx={[ovNum(cx), { color: ovCss(ov.signed(pct.value)) }]}>
      {pct.text}
    </Box>
  );
}

const isCentre = (grid: LedgerNeighborGrid, row: number, col: number) => row === grid.centerRow && col === grid.centerCol;

/** What a screen reader hears for one cell, whatever the mode. */
function cellSemantics(grid: LedgerNeighborGrid, row: number, col: number): string {
  const [first, second] = [grid.axes[0], grid.axes[1] ?? null];
  const cell = grid.cells[row][col];
  const parts = [`${first.label} ${first.values[col]}`];
  if (second !== null) parts.push(`${second.label} ${second.values[row]}`);
  if (cell.status === "ok") {
    parts.push(`区间收益 ${pctOf(cell.periodReturn)?.text ?? "—"}`, `最大回撤 ${pctOf(cell.maxDrawdown)?.text ?? "—"}`, `${cell.closedTrades} 笔`);
  } else if (cell.status === "invalid") parts.push(`这一组不能用：${ledgerNeighborInvalidText(cell)}`);
  else parts.push("这一格没读懂");
  if (isCentre(grid, row, col)) parts.push("你的参数");
  return parts.join("，");
}

function Matrix({ grid, drawdown, rowLabel }: { readonly grid: LedgerNeighborGrid; readonly drawdown: boolean; readonly rowLabel: number }) {
  const ov = useOv();
  const p = ov.palette;
  const second: LedgerNeighborAxis | null = grid.axes[1] ?? null;
  const small = { fontSize: 12 } as const;
  return (
    <div data-testid="ledger-neighbors-matrix" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <div style={{ display: "flex", gap: 4 }}>
        {second !== null && <div style={{ width: rowLabel, flex: "none" }} />}
        {grid.axes[0].values.map((value, j) => (
          <div key={j} data-testid={`ledger-neighbors-col-${j}`} style={{ flex: "1 1 0", minWidth: 0, ...small, fontWeight: 700 }}>
            <ScaleDown align="center">{value}</ScaleDown>
          </div>
        ))}
      </div>
      {grid.cells.map((row, i) => (
        <div key={i} style={{ display: "flex", alignItems: "stretch", gap: 4 }}>
          {second !== null && (
            <div data-testid={`ledger-neighbors-row-${i}`} style={{ width: rowLabel, flex: "none", alignSelf: "center", ...small, color: ovCss(p.textDim) }}>
              <ScaleDown>{second.values[i]}</ScaleDown>
            </div>
          )}
          {row.map((cell, j) => {
            const centre = isCentre(grid, i, j);
            const id = `ledger-neighbors-cell-${i}-${j}`;
            return (
              <div
                key={j}
                data-testid={id}
                role="img"
                aria-label={cellSemantics(grid, i, j)}
                style={{ flex: "1 1 0", minWidth: 0, boxSizing: "border-box", padding: "6px 2px", textAlign: "center", borderRadius: ov.brTiny, border: centre ? `2px solid ${ovCss(ov.focusInk)}` : `1px solid ${ovCss(p.border)}` }}
              >
                <div data-testid={`${id}-main`}>
                  <ScaleDown align="center">
                    <MainValue cell={cell} drawdown={drawdown} />
                    {cell.status === "ok" && cell.quality !== "complete" && <span style={{ color: ovCss(p.textDim) }}> *</span>}
                  </ScaleDown>
                </div>
                {cell.status === "ok" && (
                  <div data-testid={`${id}-sub`} style={{ ...small, color: ovCss(p.textDim) }}>
                    <ScaleDown align="center">{`${cell.closedTrades} 笔`}</ScaleDown>
                  </div>
                )}
                {centre && (
                  <div data-testid={`${id}-center`} style={{ ...small, color: ovCss(ov.focusInk) }}>
                    <ScaleDown align="center">你的参数</ScaleDown>
                  </div>
                )}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

function List({ grid, drawdown }: { readonly grid: LedgerNeighborGrid; readonly drawdown: boolean }) {
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const [first, second] = [grid.axes[0], grid.axes[1] ?? null];
  const muted = { color: ovCss(p.textDim) } as const;
  return (
    <div data-testid="ledger-neighbors-list" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      {grid.cells.map((row, i) => (
        <div key={i} style={{ display: "flex", flexDirection: "column", gap: 2 }}>
          {second !== null && <div data-testid={`ledger-neighbors-group-${i}`} style={{ fontSize: 12, fontWeight: 700, marginTop: 4 }}>{`${second.label} = ${second.values[i]}`}</div>}
          {row.map((cell, j) => {
            const dd = cell.status === "ok" ? pctOf(cell.maxDrawdown) : null;
            return (
              <div key={j} data-testid={`ledger-neighbors-item-${i}-${j}`} style={{ fontSize: 14 }}>
                <span style={muted}>{`${first.label} ${first.values[j]} → `}</span>
                <MainValue cell={cell} drawdown={drawdown} />
                {cell.status === "ok" ? (
                  <>
                    {!drawdown && (
                      <>
                        {" · 回撤 "}
                        <Box component="span" sx={[ovNum(cx, { size: 12 }), { color: ovCss(ov.signed(dd?.value ?? null)) }]}>
                          {dd?.text ?? "—"}
                        </Box>
                      </>
                    )}
                    {` · ${cell.closedTrades} 笔`}
                  </>
                ) : (
                  <span style={muted}>{`：${cell.status === "invalid" ? ledgerNeighborInvalidText(cell) : "这一格没读懂"}`}</span>
                )}
                {isCentre(grid, i, j) && "（你的参数）"}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

function Summary({ grid }: { readonly grid: LedgerNeighborGrid }) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const s = grid.summary;
  const dash = <span style={{ color: ovCss(ov.palette.textDim) }}>—</span>;
  const num = (n: number | null) =>
    n === null ? (
      dash
    ) : (
      <Box component="span" sx={ovNum(cx)}>
        {n}
      </Box>
    );
  const pct = (text: string | null) => {
    const value = pctOf(text);
    return value === null ? (
      dash
    ) : (
      <Box component="span" sx={[ovNum(cx), { color: ovCss(ov.signed(value.value)) }]}>
        {value.text}
      </Box>
    );
  };
  const counts = s.positive !== null || s.nonPositive !== null;
  const range = s.returnMin !== null || s.returnMedian !== null || s.returnMax !== null;
  if (!counts && !range) return null;
  return (
    <div data-testid="ledger-neighbors-summary" style={{ display: "flex", flexWrap: "wrap", gap: "4px 16px", fontSize: 14 }}>
      {counts && (
        <span data-testid="ledger-neighbors-counts">
          收益为正 {num(s.positive)} 组 · 不为正 {num(s.nonPositive)} 组
        </span>
      )}
      {range && (
        <span data-testid="ledger-neighbors-range">
          区间收益最小 {pct(s.returnMin)} · 中位 {pct(s.returnMedian)} · 最大 {pct(s.returnMax)}
        </span>
      )}
    </div>
  );
}
