/*
 * Draws the tabular parts of the option card: the price rows, a titled section and the premium
 * breakdown. The table first measures its texts to learn how wide four one-line columns must be,
 * then compares that with the measured width of its own box and picks a grid or stacked lines.
 * Measuring and drawing share the same formatting helpers, so the widths belong to the very
 * strings shown.
 */
import { useRef, type ReactNode } from "react";
import {
  ovCss,
  ovTabular,
  ovWidestText,
  useOv,
  useOvElementWidth,
  useOvMeasureEnv,
  type OvMeasureEnv,
  type OvTextStyle,
} from "../../../design";
import { optionPrice, signedPct, type OptionRow, type OptionScenario } from "../../../api/training";

/**
 * These three styles are used for measuring only. They must match the font sizes and weights set
 * in OptionRowsTable, or the columns will be cut too narrow or the table will stack too early.
 */
const kCell: OvTextStyle = { fontSize: 14 };
const kBold: OvTextStyle = { fontSize: 14, fontWeight: 700 };
const kHead: OvTextStyle = { fontSize: 12, fontWeight: 600 };
/**
 * Used both as the grid's column gap and in the width sum, so the two cannot drift apart.
 */
const kGap = 12;

/**
 * A missing price becomes a dash so that it is not mistaken for zero; a real 0 is still formatted
 * as a price.
 */
const priceText = (x: number | null) => (x === null ? "—" : optionPrice(x));
const changeText = (x: number | null) => (x === null ? "—" : signedPct(x));

export interface OptionRowsColumns {
  readonly label: number;
  readonly start: number;
  readonly end: number;
  readonly change: number;
  /** The least width that fits the four columns on one line. */
  readonly wideFrom: number;
}

/** Each column as wide as its widest one-line text; the table goes wide only when all four fit. */
export function optionRowsColumns(env: OvMeasureEnv, rows: readonly OptionRow[]): OptionRowsColumns {
  // Head and cells differ in size and weight, so each is measured in its own style and the wider
  // one wins.
  const column = (head: string, texts: readonly string[]) => Math.max(ovWidestText(env, [head], kHead), ovWidestText(env, texts, kCell));
  // Measured in bold for all rows although only primary rows are drawn bold, so the column is wide
  // enough whichever row is primary.
  const label = ovWidestText(env, rows.map((r) => r.label), kBold);
  const start = column("起点价", rows.map((r) => priceText(r.startPrice)));
  const end = column("终点价", rows.map((r) => priceText(r.endPrice)));
  const change = column("涨跌", rows.map((r) => changeText(r.changePct)));
  // Four columns have three gaps between them. With widths 60, 50, 50 and 50 the sum is 210 + 36 +
  // 2 = 248, so a 248 px box goes wide and a 247 px box stacks.
  return { label, start, end, change, wideFrom: label + start + end + change + 3 * kGap + 2 };
}

/** The start, end and change of each row: four columns when they fit, stacked lines otherwise. */
export function OptionRowsTable({ rows }: { readonly rows: readonly OptionRow[] }) {
  const ov = useOv();
  const p = ov.palette;
  const env = useOvMeasureEnv();
  const boxRef = useRef<HTMLDivElement>(null);
  // The ref is on the outer div, which both layouts share, so the measured element stays the same
  // when the layout switches.
  const width = useOvElementWidth(boxRef);
  const columns = optionRowsColumns(env, rows);
  // The width is null until the box has been measured; the stacked layout serves meanwhile because
  // it fits any width.
  const wide = width !== null && width >= columns.wideFrom;
  const cell = { fontSize: 14, color: ovCss(p.text), whiteSpace: "nowrap", ...ovTabular } as const;
  // `minWidth: 0` lets a long label shrink inside its grid or flex track. The stacked layout also
  // overrides the inherited nowrap so that the label can wrap.
  const labelStyle = (row: OptionRow) => ({ ...cell, fontWeight: row.primary ? 700 : 400, minWidth: 0 });
  const right = { ...cell, textAlign: "right" } as const;
  const head = { fontSize: 12, fontWeight: 600, color: ovCss(p.textDim), textAlign: "right", whiteSpace: "nowrap" } as const;
  // The header and each row are separate grids, so content-sized columns would not line up between
  // them. Fixed pixel widths for the three number columns keep them aligned, and the label takes
  // whatever remains.
  const grid = {
    display: "grid",
    gridTemplateColumns: `minmax(0, 1fr) ${columns.start}px ${columns.end}px ${columns.change}px`,
    columnGap: kGap,
    alignItems: "baseline",
  } as const;
  return (
    <div ref={boxRef} data-testid="option-card-table" data-layout={wide ? "wide" : "narrow"}>
      {wide ? (
        <>
          <div style={{ ...grid, borderBottom: ov.panelBorder, paddingBottom: 4 }}>
            <span />
            <span style={head}>起点价</span>
            <span style={head}>终点价</span>
            <span style={head}>涨跌</span>
          </div>
          {rows.map((row, i) => (
            <div key={i} data-testid="option-row" style={{ ...grid, marginTop: 8 }}>
              <span style={labelStyle(row)}>{row.label}</span>
              <span style={right}>{priceText(row.startPrice)}</span>
              <span style={right}>{priceText(row.endPrice)}</span>
              <span style={right}>{changeText(row.changePct)}</span>
            </div>
          ))}
        </>
      ) : (
        rows.map((row, i) => (
          <div key={i} data-testid="option-row" style={{ marginTop: i === 0 ? 0 : 8 }}>
            <div style={{ display: "flex", alignItems: "baseline" }}>
              <span style={{ ...labelStyle(row), flex: 1, whiteSpace: "normal" }}>{row.label}</span>
              <span style={{ ...cell, marginLeft: 8 }}>{changeText(row.changePct)}</span>
            </div>
            <div style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2, fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>
              <span>起点价 {priceText(row.startPrice)}</span>
              <span>终点价 {priceText(row.endPrice)}</span>
            </div>
          </div>
        ))
      )}
    </div>
  );
}

/** A titled part of the option card's body. */
export function OptionSection({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const p = useOv().palette;
  return (
    <div>
      <div style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.textDim), marginBottom: 4 }}>{title}</div>
      {children}
    </div>
  );
}

/** How each option's premium splits into intrinsic and time value. */
export function OptionTimeValueList({ scenario }: { readonly scenario: OptionScenario }) {
  // Entries appear in the scenario's order, and the scenario itself builds each heading because
  // the label may come from a matching row.
  const p = useOv().palette;
  const main = { fontSize: 14, lineHeight: 1.55, color: ovCss(p.text), ...ovTabular } as const;
  // Each term of the sum is its own flex item, so a narrow card can break between terms. The chunk
  // text doubles as the React key, so chunks within one entry have to differ.
  return (
    <OptionSection title="时间价值">
      <div data-testid="option-card-timevalue">
        {scenario.timeValue.map((item, i) => (
          <div key={i} style={{ marginBottom: 8 }}>
            <div style={main}>{scenario.timeValueHead(item)}</div>
            <div style={{ ...main, display: "flex", flexWrap: "wrap", columnGap: 8 }}>
              {item.chunks.map((chunk) => (
                <span key={chunk}>{chunk}</span>
              ))}
            </div>
          </div>
        ))}
      </div>
    </OptionSection>
  );
}
