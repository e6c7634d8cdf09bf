/*
 * Supplies presentational pieces for the journal: a bordered card, a chip that leads to the
 * journal, loading placeholders and the list of a trip's fills. They fetch nothing themselves;
 * content comes in through props, and the wording of a fill comes from the model functions. The
 * placeholders measure their own width so that their sizes can follow the space available.
 */
import { useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { JournalFill } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import {
  ovChipButton,
  ovCompactAction,
  ovCss,
  ovNoteStyle,
  ovNum,
  OvSkeletonBlock,
  OvSkeletonLine,
  OvSkeletonScope,
  ovWithOpacity,
  useOvElementWidth,
  useOvStyleContext,
} from "../../../design";
import { journalFillSpoken, journalSummaryCellWidth } from "../model/journal_layout";
import { journalFillLine } from "../model/journal_sentences";

export interface JournalCardProps {
  readonly title: string;
  /**
   * Null and undefined both leave the subtitle out; an empty string would still render its span.
   */
  readonly subtitle?: string | null;
  readonly children: ReactNode;
  readonly testId?: string;
}

/** A titled, bordered section of a trip's detail. */
export function JournalCard({ title, subtitle, children, testId }: JournalCardProps) {
  // `minWidth: 0` lets the card become narrower than its content inside a flex parent, and the
  // wrapping header moves a long subtitle below the title instead of squeezing it.
  const cx = useOvStyleContext();
  return (
    <Box data-testid={testId} sx={{ border: `1px solid ${ovCss(cx.ov.palette.border)}`, borderRadius: cx.ov.brTiny, marginTop: "12px", padding: "10px 12px", minWidth: 0 }}>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "2px 8px", alignItems: "baseline" }}>
        <Box component="span" sx={{ fontSize: 14, fontWeight: 700 }}>
          {title}
        </Box>
        {subtitle == null ? null : (
          <Box component="span" sx={ovNoteStyle(cx)}>
            {subtitle}
          </Box>
        )}
      </Box>
      <Box sx={{ marginTop: "8px", width: "100%" }}>{children}</Box>
    </Box>
  );
}

/** "交易复盘 →": opens the journal from the terminal. */
export function JournalEntryChip() {
  const cx = useOvStyleContext();
  // The navigator may be null; the tap then still goes through `ovTapNN`, but nothing is pushed.
  const navigator = useOvNavigator();
  const { ovTapNN } = useAppUsage();
  return (
    <Button
      variant="outlined"
      data-testid="term-journal-open"
      onClick={ovTapNN("btn.trader.journal_open", () => void navigator?.push("/trader/journal"))}
      sx={ovCompactAction(cx, ovChipButton(cx, false, { minHeight: 30 }), { desktopHeight: 30 })}
    >
      交易复盘 →
    </Button>
  );
}

/** The loading placeholders of the list (summary and rows) or of a trip's detail (chart and rows). */
export function JournalSkeleton({ label, rows, detail }: { readonly label: string; readonly rows: number; readonly detail: boolean }) {
  // The width is taken from the outer box, which is rendered in both variants, so the ref is
  // attached whichever one is shown.
  const box = useRef<HTMLDivElement>(null);
  // Zero stands for "not measured yet". Until a width arrives, summary cells are 80 wide and list
  // rows 116 high. Afterwards the cells follow `journalSummaryCellWidth`, and rows change height
  // at 520: a width of 519 gives 116, a width of 520 gives 97.
  const width = useOvElementWidth(box) ?? 0;
  // Screen readers get just the label of the status box; the grey shapes are hidden from them.
  // `rows` sets the number of placeholder rows in both variants, while the list's summary has six
  // cells whatever `rows` is.
  return (
    <div ref={box} data-testid="journal-skeleton" role="status" aria-label={label}>
      <div aria-hidden>
        <OvSkeletonScope>
          {detail ? (
            <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
              <OvSkeletonBlock height={300} />
              {Array.from({ length: rows }, (_, i) => (
                <OvSkeletonBlock key={i} height={53} />
              ))}
            </div>
          ) : (
            <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
              <div data-testid="journal-skeleton-summary" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
                {Array.from({ length: 6 }, (_, i) => (
                  <OvSkeletonBlock key={i} width={width > 0 ? journalSummaryCellWidth(width) : 80} height={88} />
                ))}
              </div>
              <OvSkeletonLine widthFactor={0.4} height={14} />
              {Array.from({ length: rows }, (_, i) => (
                <div key={i} data-testid={`journal-skeleton-row-${i}`} style={{ height: width >= 520 ? 97 : 116, display: "flex", flexDirection: "column", gap: 6 }}>
                  <OvSkeletonLine widthFactor={0.6} height={14} />
                  <OvSkeletonLine widthFactor={0.9} height={12} />
                  <OvSkeletonLine widthFactor={0.5} height={12} />
                </div>
              ))}
            </div>
          )}
        </OvSkeletonScope>
      </div>
    </div>
  );
}

/** A trip's fills, bonus shares and dividends in their order. */
export function JournalFillsList({ fills }: { readonly fills: readonly JournalFill[] }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div>
      {fills.map((fill, i) => {
        // The visible text and the spoken label are both derived from this one line, so they can't
        // describe different fills.
        const line = journalFillLine(fill);
        // `isBuy` has three values: true takes the up colour, false the down colour, and null, for
        // an entry that is neither a buy nor a sale, the dim one. Testing for null first matters,
        // since null would otherwise fall into the sale branch.
        const colour = line.isBuy === null ? p.textDim : line.isBuy ? p.up : p.down;
        const spoken = journalFillSpoken(line);
        // The group carries the whole sentence as its label and its visible parts are hidden from
        // assistive technology, so an entry isn't read twice. Keys and test ids go by position,
        // which relies on the order of `fills`. The first entry has no line above it, and the
        // second text row is left out when both amount and extra are null.
        return (
          <Box key={i} data-testid={`journal-fill-${i}`} role="group" aria-label={spoken} sx={{ padding: "6px 0", borderTop: i === 0 ? "none" : `1px solid ${ovCss(ovWithOpacity(p.border, 0.6))}` }}>
            <div aria-hidden style={{ display: "flex", gap: 10, alignItems: "baseline", flexWrap: "wrap" }}>
              <Box component="span" sx={[ovNum(cx, { size: 12 }), { color: ovCss(p.textDim) }]}>
                {line.when}
              </Box>
              <span data-testid={`journal-fill-kind-${i}`} style={{ fontSize: 14, fontWeight: 700, color: ovCss(colour) }}>
                {line.label}
              </span>
              <Box component="span" sx={ovNum(cx)}>
                {line.body}
              </Box>
            </div>
            {line.amount === null && line.extra === null ? null : (
              <Box aria-hidden sx={[ovNoteStyle(cx), { display: "flex", gap: "12px", flexWrap: "wrap" }]}>
                {line.amount === null ? null : <span>{`成交额 ${line.amount}`}</span>}
                {line.extra === null ? null : <span>{line.extra}</span>}
              </Box>
            )}
          </Box>
        );
      })}
    </div>
  );
}
