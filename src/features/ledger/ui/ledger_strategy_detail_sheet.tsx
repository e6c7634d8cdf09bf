/*
 * Opens a sheet that explains one catalogue strategy and reports back whether the user chose to
 * use it. The hook gives callers a promise; the footer buttons close the sheet with true or false,
 * and that value settles the promise. Inside, the strategy's sections come first, followed by its
 * editable parameters, which are turned into finished texts once and then drawn as a table or as
 * stacked blocks, depending on the measured width and the text scale.
 */
import Button from "@mui/material/Button";
import { useCallback, useRef, type CSSProperties } from "react";
import { useAppUsage } from "../../../core/analytics";
import {
  OvSheet,
  ovCss,
  ovFocusButton,
  ovSecondaryButton,
  ovTabular,
  ovTapTarget,
  useOv,
  useOvElementWidth,
  useOvStyleContext,
  useOvTextScale,
  useShowOvSheet,
  type OvSheetHandle,
} from "../../../design";
import type { LedgerDetailSection, LedgerStrategyInfo, LedgerParamSpec } from "../../../api/daily_ledger";

/**
 * In CSS pixels at text scale 1; the comparison multiplies it by the current scale.
 */
const kWideTableWidth = 560;

export interface LedgerStrategyDetailOptions {
  /** Parameter texts as entered, by key; the current-value column shows only when given. */
  readonly current?: ReadonlyMap<string, string>;
  /** Offers "用这个策略", which settles the opener with true. */
  readonly offerUse?: boolean;
}

export type OpenLedgerStrategyDetail = (info: LedgerStrategyInfo, options?: LedgerStrategyDetailOptions) => Promise<boolean>;

/** `openLedgerStrategyDetail`: true only when the user chose to use the strategy; false at once for a strategy without detail. */
export function useOpenLedgerStrategyDetail(): OpenLedgerStrategyDetail {
  const show = useShowOvSheet();
  // The returned function keeps its identity as long as show does, so callers can list it as an
  // effect or callback dependency.
  return useCallback(
    async (info, options = {}) => {
      // Checked before anything is shown, so a caller may call this for any strategy and simply
      // get false.
      if (info.detail === null) return false;
      const used = await show<boolean>((sheet) => <LedgerStrategyDetailSheet sheet={sheet} info={info} current={options.current} offerUse={options.offerUse ?? false} />);
      // Folds every outcome other than an explicit true, such as a sheet closed without a result,
      // into false.
      return used === true;
    },
    [show],
  );
}

/** A value with its unit: "%" directly after it, other units after a blank. */
function valueText(value: string, unit: string): string {
  // Returning early keeps a blank from trailing the value. The three forms are "2" without a unit,
  // "5%" for a percent and "10 日" for a word unit.
  if (unit === "") return value;
  return unit === "%" ? `${value}%` : `${value} ${unit}`;
}

/**
 * Texts are finished here so that both layouts print the same wording and differ in arrangement
 * alone.
 */
interface ParamRow {
  readonly spec: LedgerParamSpec;
  readonly defaultText: string;
  readonly rangeText: string;
  /** Null when no current values were given. */
  readonly currentText: string | null;
  readonly note: string;
}

/**
 * For a spec with default 10, range 2 to 60 and unit 日, an entered " 12 " gives "10 日", "2 至 60 日"
 * and "12 日". The unit follows the upper bound only.
 */
function paramRows(info: LedgerStrategyInfo, current: ReadonlyMap<string, string> | undefined): readonly ParamRow[] {
  return info.editableParams.map((spec) => {
    // A key without an entry and a blank entry both end up as an empty string and show a dash.
    // That differs from having no map at all, which gives null and removes the current value
    // altogether.
    const entered = current?.get(spec.key)?.trim() ?? "";
    return {
      spec,
      defaultText: valueText(spec.defaultValue, spec.unit),
      rangeText: `${spec.min} 至 ${valueText(spec.max, spec.unit)}`,
      currentText: current === undefined ? null : entered === "" ? "—" : valueText(entered, spec.unit),
      note: info.detail?.paramNotes.get(spec.key) ?? "",
    };
  });
}

export interface LedgerStrategyDetailSheetProps {
  /**
   * Closing through this handle is what settles the opener's promise, so a new button in the sheet
   * has to pass the right boolean.
   */
  readonly sheet: OvSheetHandle<boolean>;
  /** A strategy that carries a detail. */
  readonly info: LedgerStrategyInfo;
  readonly current?: ReadonlyMap<string, string>;
  readonly offerUse: boolean;
}

/** One catalogue strategy explained: its sections and a table of its parameters. */
export function LedgerStrategyDetailSheet({ sheet, info, current, offerUse }: LedgerStrategyDetailSheetProps) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const { ovTapNN } = useAppUsage();
  const p = ov.palette;
  const rows = paramRows(info, current);
  // The use action is counted before it closes the sheet with true; closing with false is not
  // counted.
  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end", flexWrap: "wrap", gap: 8 }}>
      <Button data-testid="ledger-detail-close" variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => sheet.close(false)}>
        关闭
      </Button>
      {offerUse && (
        <Button data-testid="ledger-detail-use" variant="contained" sx={[ovFocusButton(cx), ovTapTarget(cx)]} onClick={ovTapNN("btn.daily_ledger.strategy_detail_use", () => sheet.close(true))}>
          用这个策略
        </Button>
      )}
    </div>
  );
  return (
    <OvSheet footer={footer} maxHeightFactor={0.86}>
      <div data-testid="ledger-strategy-detail" style={{ display: "flex", flexDirection: "column", gap: 20, color: ovCss(p.text) }}>
        <div role="heading" aria-level={2} style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
          <span data-testid="ledger-detail-title" style={{ fontSize: 15, fontWeight: 600 }}>
            {info.title}
          </span>
          <span data-testid="ledger-detail-category" style={{ fontSize: 12, color: ovCss(p.textDim), border: `1px solid ${ovCss(p.border)}`, borderRadius: ov.brTiny, padding: "1px 6px" }}>
            {info.category}
          </span>
        </div>
        {info.detail?.sections.map((section, i) => <DetailSection key={i} section={section} testId={`ledger-detail-section-${i}`} />)}
        {rows.length > 0 && <ParamTable rows={rows} showCurrent={current !== undefined} />}
      </div>
    </OvSheet>
  );
}

/**
 * The style "steps" numbers the lines from 1, and any other style falls back to bullets. The
 * bullet is hidden from assistive technology as mere decoration, while the step number stays
 * readable because the order carries meaning.
 */
function DetailSection({ section, testId }: { readonly section: LedgerDetailSection; readonly testId: string }) {
  const p = useOv().palette;
  return (
    <section data-testid={testId} style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <div role="heading" aria-level={3} style={{ fontSize: 15, fontWeight: 600 }}>
        {section.title}
      </div>
      {section.lines.map((line, i) => (
        <div key={i} style={{ display: "flex", gap: 8, fontSize: 14, lineHeight: 1.5 }}>
          {section.style === "steps" ? (
            <span data-testid={`ledger-detail-step-${i + 1}`} style={{ ...ovTabular, color: ovCss(p.textDim), flex: "none" }}>{`${i + 1}.`}</span>
          ) : (
            <span aria-hidden style={{ color: ovCss(p.textDim), flex: "none" }}>
              •
            </span>
          )}
          <span style={{ flex: 1, minWidth: 0 }}>{line}</span>
        </div>
      ))}
    </section>
  );
}

function ParamTable({ rows, showCurrent }: { readonly rows: readonly ParamRow[]; readonly showCurrent: boolean }) {
  // The ref belongs on the wrapper, which is there in both layouts; on the table itself it would
  // lose its element whenever the layout switches.
  const ref = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(ref);
  const textScale = useOvTextScale();
  // No width is known until the wrapper has been measured, and null counts as narrow. At scale 1.2
  // the limit is 560 × 1.2 = 672 pixels, because larger text needs more room for the same columns.
  const wide = width !== null && width >= kWideTableWidth * textScale;
  return (
    <div ref={ref} data-testid="ledger-detail-params" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div role="heading" aria-level={3} style={{ fontSize: 15, fontWeight: 600 }}>
        参数
      </div>
      {wide ? <WideParams rows={rows} showCurrent={showCurrent} /> : <StackedParams rows={rows} />}
    </div>
  );
}

/**
 * The head follows showCurrent and the cells follow currentText. Both derive from whether the
 * opener passed current values, so the columns line up; a change to one condition must be made to
 * the other.
 */
function WideParams({ rows, showCurrent }: { readonly rows: readonly ParamRow[]; readonly showCurrent: boolean }) {
  const ov = useOv();
  const p = ov.palette;
  const line = `1px solid ${ovCss(p.border)}`;
  // Cells don't wrap, so labels and values stay on one line. The note cell overrides this and asks
  // for the full width, which lets it take up the remaining space and wrap there.
  const cell: CSSProperties = { padding: "8px 12px 8px 0", verticalAlign: "top", textAlign: "start", whiteSpace: "nowrap" };
  const value: CSSProperties = { ...cell, ...ovTabular, fontSize: 14 };
  // The texts double as React keys, so they have to stay distinct.
  const heads = ["参数", "默认", "范围", ...(showCurrent ? ["当前值"] : []), "说明"];
  return (
    <table data-testid="ledger-detail-params-table" style={{ width: "100%", borderCollapse: "collapse" }}>
      <thead>
        <tr>
          {heads.map((head) => (
            <th key={head} style={{ ...cell, fontSize: 12, fontWeight: 600, color: ovCss(p.textDim) }}>
              {head}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.spec.key} style={{ borderTop: line }}>
            <td data-testid={`ledger-detail-param-${row.spec.key}`} style={{ ...cell, fontSize: 14, fontWeight: 600 }}>
              {row.spec.label}
            </td>
            <td style={value}>{row.defaultText}</td>
            <td style={value}>{row.rangeText}</td>
            {row.currentText !== null && (
              <td data-testid={`ledger-detail-current-${row.spec.key}`} style={value}>
                {row.currentText}
              </td>
            )}
            <td style={{ ...cell, whiteSpace: "normal", width: "100%", paddingRight: 0, fontSize: 14, lineHeight: 1.5 }}>{row.note}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Needs no showCurrent flag, since a null currentText already leaves the pair out of each block.
 * An empty note is skipped as well, whereas the table must keep its empty cell.
 */
function StackedParams({ rows }: { readonly rows: readonly ParamRow[] }) {
  const p = useOv().palette;
  // Keeps a label and its value on one line, so wrapping happens between pairs. Only the current
  // value passes a test id.
  const pair = (label: string, text: string, testId?: string) => (
    <span style={{ whiteSpace: "nowrap" }}>
      <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{`${label} `}</span>
      <span data-testid={testId} style={{ ...ovTabular, fontSize: 12, color: ovCss(p.text) }}>
        {text}
      </span>
    </span>
  );
  return (
    <div data-testid="ledger-detail-params-stacked" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {rows.map((row) => (
        <div key={row.spec.key} style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          <span data-testid={`ledger-detail-param-${row.spec.key}`} style={{ fontSize: 14, fontWeight: 600 }}>
            {row.spec.label}
          </span>
          <div style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2 }}>
            {pair("默认", row.defaultText)}
            {pair("范围", row.rangeText)}
            {row.currentText !== null && pair("当前值", row.currentText, `ledger-detail-current-${row.spec.key}`)}
          </div>
          {row.note !== "" && <span style={{ fontSize: 14, lineHeight: 1.5 }}>{row.note}</span>}
        </div>
      ))}
    </div>
  );
}
