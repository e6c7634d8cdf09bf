/*
 * Draws one run of the ledger history as a single tappable row and shortens its meta line when
 * that grows too long. The row reads its title and meta line from the run and takes the picking
 * state and tap action from its parent, keeping none of that itself. A long meta line is handed to
 * an inner component that measures its own element, asks a binary search for the longest tail that
 * fits and keeps the expanded flag locally. Clicks bubble to the row, so anything inside with its
 * own action has to stop them.
 */
import { useRef, useState } from "react";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import {
  ovCss,
  ovResolveFont,
  ovTapTarget,
  ovTertiaryButton,
  useOv,
  useOvElementWidth,
  useOvMeasurer,
  useOvStyleContext,
  useOvTextScale,
  type OvFont,
  type OvTextMeasurer,
} from "../../../design";
import type { LedgerRun } from "../../../api/daily_ledger";

/**
 * Counted in code points, and inclusive: 120 is still shown plainly, 121 folds.
 */
const kMetaFoldAt = 120;
const kTailMax = 60;

/** The longest ending of `text`, at most 60 code points, that still fits on one line of `width` after "…". */
export function ledgerTailThatFits(text: string, font: OvFont, width: number, measurer: OvTextMeasurer): string {
  // Spreading splits by code point, so a surrogate pair counts once and is never cut.
  const points = [...text];
  let lo = 0;
  let hi = Math.min(points.length, kTailMax);
  let best = "";
  // Binary search on the tail's length, relying on a longer tail never being narrower. With 90
  // characters of 14 px and a width of 154, it tries 30, 14, 6, 10, 12 and 11; 6 and 10 fit, so 10
  // is kept. If not even "…" fits, the result stays empty.
  while (lo <= hi) {
    const mid = Math.floor((lo + hi) / 2);
    // Zero needs its own case because slice(-0) is slice(0) and would return the whole text.
    const candidate = mid === 0 ? "" : points.slice(-mid).join("");
    if (measurer.width(`…${candidate}`, font) <= width) {
      best = candidate;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return best;
}

const kBodyStyle = Object.freeze({ fontSize: 14 });

const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** The run's window, strategy and risk line; past 120 code points shortened to its start and end, with a toggle. */
function HistoryMetaLine({ run, meta }: { readonly run: LedgerRun; readonly meta: string }) {
  const cx = useOvStyleContext();
  const measurer = useOvMeasurer();
  const textScale = useOvTextScale();
  const ref = useRef<HTMLDivElement>(null);
  // Null until the element has been measured, and the tail line is left out for that time. The ref
  // is attached only in the folded branch below.
  const width = useOvElementWidth(ref);
  const [expanded, setExpanded] = useState(false);
  // The same scaled font sets the drawn size and feeds the measurer; if the two differed, the tail
  // would be cut for the wrong width.
  const font = ovResolveFont(kBodyStyle, textScale);
  const style = { fontSize: font.size } as const;
  // This return stays below the hooks, since React needs them called in the same order even when a
  // run's meta line changes length between renders.
  if ([...meta].length <= kMetaFoldAt) {
    return (
      <div data-testid="daily-ledger-history-meta" style={style}>
        {meta}
      </div>
    );
  }
  const strategy = run.strategyLine;
  const risk = run.riskLine;
  // The group's label carries the whole meta line, while the shortened text inside is aria-hidden,
  // so a screen reader hears the rule once and uncut. The toggle sits outside the hidden part and
  // stays reachable.
  return (
    <div ref={ref} role="group" aria-label={meta} style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 0, width: "100%" }}>
      <div aria-hidden style={{ ...style, width: "100%", minWidth: 0 }}>
        {expanded ? (
          <div data-testid={`daily-ledger-history-meta-full-${run.runId}`}>{meta}</div>
        ) : (
          <>
            {run.start !== null && run.end !== null && <div data-testid="daily-ledger-history-meta-range">{`${run.start} 至 ${run.end}`}</div>}
            {strategy !== null && (
              <div data-testid="daily-ledger-history-meta" style={oneLine}>
                {strategy}
              </div>
            )}
            {strategy !== null && width !== null && (
              <div data-testid="daily-ledger-history-meta-tail" style={oneLine}>
                {`…${ledgerTailThatFits(strategy, font, width, measurer)}`}
              </div>
            )}
            {risk !== null && <div data-testid="daily-ledger-history-risk">{risk}</div>}
          </>
        )}
      </div>
      <Button
        data-testid={`daily-ledger-history-rule-toggle-${run.runId}`}
        variant="text"
        size="small"
        sx={[ovTertiaryButton(cx), ovTapTarget(cx)]}
        onClick={(e) => {
          // Without this the click would bubble to the row and open or pick the run as well.
          e.stopPropagation();
          setExpanded((open) => !open);
        }}
      >
        {expanded ? "收起" : "展开完整规则"}
      </Button>
    </div>
  );
}

export interface LedgerHistoryRowProps {
  readonly run: LedgerRun;
  readonly stateLabel: string;
  /** None disables the row. */
  readonly onTap: (() => void) | null;
  readonly picking: boolean;
  readonly picked: boolean;
  /**
   * Affects the pick box alone. Whether the row reacts depends on `onTap`, so a caller that wants
   * an unpickable row to be inert passes null there too.
   */
  readonly pickable: boolean;
  readonly note: string | null;
}

/** One run of the history: asset and state, the pick box while picking, a note, the meta line and the run id, one tap target. */
export function LedgerHistoryRow({ run, stateLabel, onTap, picking, picked, pickable, note }: LedgerHistoryRowProps) {
  const p = useOv().palette;
  const title = run.assetTitle;
  const meta = run.metaLine;
  const dim = ovCss(p.textDim);
  // Rendered as a div because the rule toggle inside is a real button, and HTML does not allow a
  // button within a button.
  return (
    <ButtonBase
      component="div"
      data-testid={`daily-ledger-history-row-${run.runId}`}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", textAlign: "start", width: "100%", minHeight: 48, padding: "8px 4px", borderRadius: 1, boxSizing: "border-box", gap: "2px" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
        {picking && (
          <Checkbox
            data-testid={`daily-ledger-history-check-${run.runId}`}
            checked={picked}
            disabled={!pickable || onTap === null}
            tabIndex={-1}
            aria-hidden
            disableRipple
            // The row takes the tap, so the box never fires it a second time.
            sx={{ pointerEvents: "none", padding: "4px" }}
          />
        )}
        <div style={{ display: "flex", flexWrap: "wrap", alignItems: "baseline", columnGap: 8, minWidth: 0 }}>
          {title !== null && (
            <span data-testid="daily-ledger-history-title" style={{ fontSize: 16, fontWeight: 600, color: ovCss(p.text) }}>
              {title}
            </span>
          )}
          <span data-testid="daily-ledger-history-state" style={{ fontSize: 14, color: dim }}>
            {stateLabel}
          </span>
        </div>
      </div>
      {note !== null && (
        <div data-testid="daily-ledger-history-note" style={{ fontSize: 12, color: dim }}>
          {note}
        </div>
      )}
      {meta !== null && <HistoryMetaLine run={run} meta={meta} />}
      <div data-testid="daily-ledger-history-runid" style={{ fontSize: 12, color: dim, overflowWrap: "anywhere" }}>
        {run.runId}
      </div>
    </ButtonBase>
  );
}
