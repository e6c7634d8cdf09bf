import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import LinearProgress from "@mui/material/LinearProgress";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import WarningAmber from "@mui/icons-material/WarningAmber";
import { useAppUsage } from "../../../core/analytics";
import {
  OvNotice,
  OvSheet,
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
  type OvSheetHandle,
} from "../../../design";
import { ledgerScanIncludesLibrary } from "../model/ledger_fit";
import { ledgerPlainPct, ledgerSignedPct, ledgerSignedPp } from "../model/ledger_metric_cells";
import { ledgerScanFailureText, ledgerScanFoldedHintText, ledgerScanHintLabel, ledgerScanRowHints, type LedgerScanFailureKind } from "../model/ledger_scan_failure";
import type { LedgerController } from "../state/ledger_controller";
import type { LedgerScanSheetInputs, ShowLedgerScanSheet } from "../state/ledger_page_scan";
import { LedgerCredibilityStrip } from "./ledger_report_notes";
import { useOpenLedgerStrategyDetail } from "./ledger_strategy_detail_sheet";
import { type LedgerCatalog, LedgerScanUseStart, LedgerScanUseStrategy, type LedgerScanAction, type LedgerScanCaps, type LedgerScanLeg, type LedgerScanResult, type LedgerScanRow } from "../../../api/daily_ledger";

const kTableWidth = 680;
const kGridPairWidth = 240;
const kColumns = "20fr 11fr 11fr 7fr 12fr 15fr 24fr";
const kExpected: ReadonlySet<LedgerScanFailureKind> = new Set(["windowTooShort", "busy", "dailyLimit", "notReady", "ineligible", "notOpen"]);

/** The table from 680 pixels, scaled with the text; cards below that. */
export function ledgerScanTableWide(width: number, textScale: number): boolean {
  return width >= kTableWidth * textScale;
}


/** `showLedgerScanSheet`: settles with the sheet's action, or undefined when closed without one. */
export function useShowLedgerScanSheet(): ShowLedgerScanSheet {
  const show = useShowOvSheet();
  return useCallback(
    (inputs) =>
      show<LedgerScanAction>((sheet) => {
        inputs.onHandle?.(sheet);
        return <LedgerScanSheet sheet={sheet} {...inputs} />;
      }),
    [show],
  );
}

/** Redraws on every notification of the controller. */
function useFollow(controller: LedgerController): void {
  const [, setTick] = useState(0);
  useEffect(() => controller.addListener(() => setTick((n) => n + 1)), [controller]);
}

type NumKind = "pct" | "pp" | "plain";

/** A server fraction as the check sheets show it: signed percent, signed points or plain percent; a muted dash when unreadable. */
function ScanNum({ text, kind = "pct", size = 14, testId }: { readonly text: string | null; readonly kind?: NumKind; readonly size?: number; readonly testId?: string }) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const value = text === null || text.trim() === "" ? NaN : Number(text);
  if (!Number.isFinite(value)) return <Dash size={size} testId={testId} />;
  const shown = kind === "pct" ? ledgerSignedPct(value) : kind === "pp" ? ledgerSignedPp(value) : ledgerPlainPct(value);
  const color = kind === "plain" ? ov.palette.text : ov.signed(value * 100, { places: 2 });
  return (
    <Box component="span" data-testid={testId} sx={[ovNum(cx, { size }), { color: ovCss(color) }]}>
      {shown}
    </Box>
  );
}

function Dash({ size = 14, testId }: { readonly size?: number; readonly testId?: string }) {
  const p = useOv().palette;
  return (
    <span data-testid={testId} style={{ fontSize: size, color: ovCss(p.textDim) }}>
      —
    </span>
  );
}

function Count({ value, size = 14 }: { readonly value: number | null; readonly size?: number }) {
  const cx = useOvStyleContext();
  if (value === null) return <Dash size={size} />;
  return (
    <Box component="span" sx={ovNum(cx, { size })}>
      {String(value)}
    </Box>
  );
}

/** "回撤 " and the leg's drawdown, with its closed trades for a strategy row. */
function DrawdownTail({ leg, trades }: { readonly leg: LedgerScanLeg; readonly trades: boolean }) {
  return (
    <>
      {"回撤 "}
      <ScanNum text={leg.maxDrawdown} size={12} />
      {trades && ` · ${leg.trades ?? "—"} 笔`}
    </>
  );
}

function OosCell({ leg, trades }: { readonly leg: LedgerScanLeg | null; readonly trades: boolean }) {
  const p = useOv().palette;
  if (leg === null) return <Dash />;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <ScanNum text={leg.periodReturn} />
      <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>
        <DrawdownTail leg={leg} trades={trades} />
      </span>
    </div>
  );
}

function OosLine({ leg, trades }: { readonly leg: LedgerScanLeg | null; readonly trades: boolean }) {
  const p = useOv().palette;
  return (
    <div data-testid="ledger-scan-oos-line" style={{ fontSize: 13, color: ovCss(p.textDim) }}>
      {"样本外 "}
      {leg === null ? (
        <Dash size={13} />
      ) : (
        <>
          <ScanNum text={leg.periodReturn} size={13} />
          {"\u3000"}
          <DrawdownTail leg={leg} trades={trades} />
        </>
      )}
    </div>
  );
}

/** The row's shown hints, then a toggle over the folded rest. */
function Hints({ row, index, table }: { readonly row: LedgerScanRow; readonly index: number; readonly table: boolean }) {
  const p = useOv().palette;
  const [expanded, setExpanded] = useState(false);
  const { shown, folded } = ledgerScanRowHints(row);
  if (shown.length === 0 && folded.length === 0) return null;
  const small: CSSProperties = { fontSize: 12, color: ovCss(p.textDim) };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 2, marginTop: 2 }}>
      {shown.map((entry, j) => (
        <div key={`${entry.segment}${entry.hint.code}`} data-testid={`ledger-scan-hint-${index}-${j}`} style={{ ...small, display: "flex", alignItems: "center", gap: 4, fontWeight: entry.hint.warn ? 600 : 400 }}>
          {entry.hint.warn ? (
            <WarningAmber role="img" aria-label="需要留意" aria-hidden={false} sx={{ fontSize: 14, color: ovCss(p.text) }} />
          ) : (
            <InfoOutlined role="img" aria-label="说明" aria-hidden={false} sx={{ fontSize: 14, color: ovCss(p.textDim) }} />
          )}
          <span>{`${entry.segment}：${ledgerScanHintLabel(entry.hint.code) ?? ""}`}</span>
        </div>
      ))}
      {folded.length > 0 && (
        <ButtonBase
          data-testid={`ledger-scan-hints-toggle-${index}`}
          aria-expanded={expanded}
          onClick={() => setExpanded((on) => !on)}
          sx={{ alignSelf: "flex-start", minHeight: table ? 32 : 44, gap: 0.5, ...small }}
        >
          <span data-testid={`ledger-scan-hints-more-${index}`}>{expanded ? "收起说明" : `另有 ${folded.length} 条说明`}</span>
          {expanded ? <ExpandLess sx={{ fontSize: 16 }} /> : <ExpandMore sx={{ fontSize: 16 }} />}
        </ButtonBase>
      )}
      {expanded &&
        folded.map((entry, j) => (
          <div key={`${entry.segment}${entry.hint.code}`} data-testid={`ledger-scan-hint-folded-${index}-${j}`} style={small}>
            {ledgerScanFoldedHintText(entry)}
          </div>
        ))}
    </div>
  );
}

function NameCell({ row, index, table }: { readonly row: LedgerScanRow; readonly index: number; readonly table: boolean }) {
  const p = useOv().palette;
  return (
    <div style={{ minWidth: 0 }}>
      <div>
        <span data-testid="ledger-scan-name" style={{ fontWeight: 600 }}>
          {row.title}
        </span>
        {row.category !== "" && <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{` ${row.category}`}</span>}
      </div>
      {row.status === "skipped" ? (
        <div style={{ fontSize: 12, color: ovCss(p.textDim) }}>{row.reason ?? "这个策略在这段区间里没能得出结果。"}</div>
      ) : (
        <Hints row={row} index={index} table={table} />
      )}
    </div>
  );
}

interface RowActionsProps {
  readonly row: LedgerScanRow;
  readonly index: number;
  readonly catalog: LedgerCatalog;
  readonly onUse: (row: LedgerScanRow) => void;
}

/** "用这个策略" for a run row the catalogue knows, "详情" where the entry has a detail. */
function RowActions({ row, index, catalog, onUse }: RowActionsProps) {
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  const openDetail = useOpenLedgerStrategyDetail();
  const info = catalog.info(row.strategy);
  const use = row.status === "ok" && info !== null;
  const detail = info !== null && info.detail !== null;
  if (!use && !detail) return null;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8, justifyContent: "flex-end" }}>
      {use && (
        <Button data-testid={`ledger-scan-use-${index}`} sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={ovTap("btn.daily_ledger.scan_use", () => onUse(row))}>
          用这个策略
        </Button>
      )}
      {detail && (
        <Button data-testid={`ledger-scan-detail-${index}`} variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={ovTap("btn.daily_ledger.scan_detail", () => void openDetail(info))}>
          详情
        </Button>
      )}
    </div>
  );
}

interface RowsProps {
  readonly result: LedgerScanResult;
  readonly catalog: LedgerCatalog;
  readonly onUse: (row: LedgerScanRow) => void;
}

function Table({ result, catalog, onUse }: RowsProps) {
  const p = useOv().palette;
  const line: CSSProperties = { display: "grid", gridTemplateColumns: kColumns, alignItems: "center", columnGap: 8, padding: "8px 4px" };
  const ruled: CSSProperties = { ...line, borderTop: `1px solid ${ovCss(p.border)}` };
  const head: CSSProperties = { fontSize: 12, fontWeight: 600, color: ovCss(p.textDim) };
  const { baseline } = result;
  return (
    <div data-testid="ledger-scan-table">
      <div data-testid="ledger-scan-head" style={line}>
        {["策略", "样本内区间收益", "最大回撤", "平仓笔数", "比买入持有", "样本外", ""].map((text, i) => (
          <span key={i} style={head}>
            {text}
          </span>
        ))}
      </div>
      <div data-testid="ledger-scan-baseline" style={{ ...ruled, background: ovCss(p.surface2) }}>
        <span style={{ fontWeight: 600 }}>{baseline.label}</span>
        <ScanNum text={baseline.isLeg.periodReturn} />
        <ScanNum text={baseline.isLeg.maxDrawdown} />
        <Dash />
        <Dash />
        <OosCell leg={baseline.oosLeg} trades={false} />
        <span />
      </div>
      {result.rows.map((row, i) => {
        const ok = row.status === "ok" ? row.isLeg : null;
        return (
          <div key={i} data-testid={`ledger-scan-row-${i}`} style={ruled}>
            <NameCell row={row} index={i} table />
            {ok === null ? <Dash /> : <ScanNum text={ok.periodReturn} />}
            {ok === null ? <Dash /> : <ScanNum text={ok.maxDrawdown} />}
            {ok === null ? <Dash /> : <Count value={ok.trades} />}
            {ok === null ? <Dash /> : <ScanNum text={ok.excessVsBaseline} kind="pp" />}
            {ok === null ? <Dash /> : <OosCell leg={row.oosLeg} trades />}
            <RowActions row={row} index={i} catalog={catalog} onUse={onUse} />
          </div>
        );
      })}
    </div>
  );
}

/** Label and value pairs, two to a line from 240 scaled pixels. */
function Grid({ pairs }: { readonly pairs: readonly (readonly [string, ReactNode])[] }) {
  const p = useOv().palette;
  const scale = useOvTextScale();
  const box = useRef<HTMLDivElement | null>(null);
  const width = useOvElementWidth(box) ?? 0;
  const two = width >= kGridPairWidth * scale;
  return (
    <div ref={box} style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 6 }}>
      {pairs.map(([label, value]) => (
        <div key={label} style={{ width: two ? (width - 12) / 2 : "100%", display: "flex", flexDirection: "column" }}>
          <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{label}</span>
          <span>{value}</span>
        </div>
      ))}
    </div>
  );
}

function Cards({ result, catalog, onUse }: RowsProps) {
  const ov = useOv();
  const p = ov.palette;
  const card: CSSProperties = { border: ov.panelBorder, borderRadius: 8, padding: 12, display: "flex", flexDirection: "column", gap: 8 };
  const { baseline } = result;
  return (
    <div data-testid="ledger-scan-cards" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div data-testid="ledger-scan-baseline" style={{ ...card, background: ovCss(p.surface2) }}>
        <span style={{ fontWeight: 600 }}>{baseline.label}</span>
        <Grid
          pairs={[
            ["样本内区间收益", <ScanNum key="r" text={baseline.isLeg.periodReturn} />],
            ["最大回撤", <ScanNum key="d" text={baseline.isLeg.maxDrawdown} />],
            ["平仓笔数", <Dash key="t" />],
          ]}
        />
        <OosLine leg={baseline.oosLeg} trades={false} />
      </div>
      {result.rows.map((row, i) => {
        const leg = row.status === "ok" ? row.isLeg : null;
        return (
          <div key={i} data-testid={`ledger-scan-row-${i}`} style={card}>
            <NameCell row={row} index={i} table={false} />
            {leg !== null && (
              <>
                <Grid
                  pairs={[
                    ["样本内区间收益", <ScanNum key="r" text={leg.periodReturn} />],
                    ["最大回撤", <ScanNum key="d" text={leg.maxDrawdown} />],
                    ["平仓笔数", <Count key="t" value={leg.trades} />],
                    ["比买入持有", <ScanNum key="x" text={leg.excessVsBaseline} kind="pp" />],
                  ]}
                />
                <OosLine leg={row.oosLeg} trades />
              </>
            )}
            <RowActions row={row} index={i} catalog={catalog} onUse={onUse} />
          </div>
        );
      })}
    </div>
  );
}

function Summary({ result }: { readonly result: LedgerScanResult }) {
  const p = useOv().palette;
  const { summary } = result;
  const pairs: readonly (readonly [string, string, ReactNode])[] = [
    ["best", "样本内最好", <ScanNum key="best" text={summary.isBestReturn} />],
    ["median", "样本内中位", <ScanNum key="median" text={summary.isMedianReturn} />],
    ["losing", "样本内亏损占比", <ScanNum key="losing" text={summary.isLosingShare} kind="plain" />],
    ["oos-median", "全体样本外中位数", <ScanNum key="oos" text={summary.oosMedianReturnAll} />],
  ];
  return (
    <div data-testid="ledger-scan-summary" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <div role="heading" aria-level={3} style={{ fontWeight: 700 }}>
        汇总
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: 16, rowGap: 4 }}>
        {pairs.map(([id, label, value]) => (
          <span key={id} data-testid={`ledger-scan-summary-${id}`}>
            <span style={{ color: ovCss(p.textDim) }}>{`${label} `}</span>
            {value}
          </span>
        ))}
      </div>
    </div>
  );
}

function ResultView({ result, caps, catalog, onUse }: RowsProps & { readonly caps: LedgerScanCaps }) {
  const ov = useOv();
  const p = ov.palette;
  const scale = useOvTextScale();
  const box = useRef<HTMLDivElement | null>(null);
  const width = useOvElementWidth(box) ?? 0;
  const muted: CSSProperties = { fontSize: 13, color: ovCss(p.textDim) };
  const note = ledgerScanIncludesLibrary(result)
    ? "用当前标的和区间，把目录里的策略和策略库里能直接回测的版本在历史上各跑一遍，不占你的回测任务名额。"
    : "用当前标的和区间，把目录里的策略（默认参数）在历史上各跑一遍，不占你的回测任务名额。";
  const topK = result.summary.topK ?? caps.topK;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <div style={{ display: "flex", gap: 8, alignItems: "flex-start", padding: 12, border: ov.panelBorder, borderRadius: 8, background: ovCss(p.surface2) }}>
        <InfoOutlined aria-hidden sx={{ fontSize: 18, color: ovCss(p.text) }} />
        <span data-testid="ledger-scan-disclaimer" style={{ fontWeight: 700, color: ovCss(p.text), fontSize: 13 }}>
          {result.disclaimer}
        </span>
      </div>
      <div data-testid="ledger-scan-result-note" style={muted}>
        {note}
      </div>
      <div data-testid="ledger-scan-data-line" style={{ fontSize: 13 }}>
        {`数据到 ${result.dataThrough}，区间 ${result.start}~${result.end}（${result.sessions} 个交易日），前 ${result.isSessions} 个交易日算样本内、后 ${result.oosSessions} 个算样本外。`}
      </div>
      <div data-testid="ledger-scan-oos-note" style={muted}>
        {`只给样本内靠前 ${topK} 个的样本外，避免在样本外上再挑一次；其余策略的样本外写「—」。`}
      </div>
      <div ref={box}>{ledgerScanTableWide(width, scale) ? <Table result={result} catalog={catalog} onUse={onUse} /> : <Cards result={result} catalog={catalog} onUse={onUse} />}</div>
      {result.unreadableRows > 0 && (
        <div data-testid="ledger-scan-unreadable" style={muted}>
          {`有 ${result.unreadableRows} 个策略的结果没读懂。`}
        </div>
      )}
      <Summary result={result} />
      {result.credibility.items.length > 0 && (
        <div data-testid="ledger-scan-credibility">
          <LedgerCredibilityStrip credibility={result.credibility} />
        </div>
      )}
    </div>
  );
}

export interface LedgerScanSheetProps extends LedgerScanSheetInputs {
  readonly sheet: OvSheetHandle<LedgerScanAction>;
}

/** The strategy history scan: running, its failure, or its table or cards with baseline, summary and notes. */
export function LedgerScanSheet({ sheet, controller, catalog, assetLine, caps, reasonText, presetFailure }: LedgerScanSheetProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  useFollow(controller);
  const failure = presetFailure ?? (controller.checks.scanPhase === "failed" ? controller.checks.scanFailure : null);
  const result = controller.checks.scanPhase === "done" ? controller.checks.scanResult : null;
  const retryRequest = presetFailure === null ? controller.checks.scanRequest : null;
  let body: ReactNode;
  if (failure !== null) {
    const useStart = failure.kind === "windowTooShort" && failure.suggestStart !== null ? failure.suggestStart : null;
    const retry = failure.retryable && retryRequest !== null;
    const footer =
      useStart !== null || retry ? (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 }}>
          {useStart !== null && (
            <Button data-testid="ledger-scan-use-start" sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={() => sheet.close(new LedgerScanUseStart(useStart))}>
              改成建议的起始日
            </Button>
          )}
          {retry && (
            <Button data-testid="ledger-scan-retry" sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={() => void controller.checks.scan(retryRequest)}>
              重试
            </Button>
          )}
        </div>
      ) : undefined;
    body = (
      <div data-testid="ledger-scan-failure">
        <OvNotice icon={kExpected.has(failure.kind) ? <InfoOutlined /> : <ErrorOutline />} maxLines={20} message={ledgerScanFailureText(failure, caps, reasonText)} footer={footer} />
      </div>
    );
  } else if (result === null) {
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
    body = <ResultView result={result} caps={caps} catalog={catalog} onUse={(row) => sheet.close(new LedgerScanUseStrategy(row.strategy))} />;
  }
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
