/*
 * Supplies the stateless pieces of the strategy picker: notices, filter bars, the search box and
 * the sections offered inside an entry's sheet. Values and callbacks come in as props and user
 * actions go straight back out, so the open flag, the search text and the filters belong to the
 * caller. A piece changes its look only when the caller renders it again with new props. The two
 * sheet sections also pass their clicks through the usage hook, under an event name, before they
 * reach the caller.
 */
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Close from "@mui/icons-material/Close";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Search from "@mui/icons-material/Search";
import type { CSSProperties, ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { ovCss, ovSecondaryButton, ovTapTarget, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import { ledgerPickerMainRef } from "../model/ledger_picker";
import type { LibItem, LibRef } from "../../../api/strategy_library";

/**
 * Expects a finished CSS colour, so palette values go through ovCss first. It returns a fresh
 * object that a caller may spread and extend.
 */
export const ledgerPickerSmall = (color: string): CSSProperties => ({ fontSize: 12, color });

/**
 * Keeps no loading state: after `onRetry` the notice stays until the caller replaces it, for
 * instance with a loading line.
 */
export function LedgerLibDegraded({ onRetry }: { readonly onRetry: () => void }) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const p = ov.palette;
  return (
    <div
      data-testid="ledger-library-degraded"
      style={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 8, padding: "8px 12px", border: `1px solid ${ovCss(p.border)}`, borderRadius: ov.brMd }}
    >
      <span style={{ ...ledgerPickerSmall(ovCss(p.textDim)), flex: 1 }}>经典策略库暂时没取到。</span>
      <Button data-testid="ledger-library-retry" variant="outlined" onClick={onRetry} sx={[ovSecondaryButton(cx), ovTapTarget(cx)]}>
        重试
      </Button>
    </div>
  );
}

/**
 * A null count means the size is unknown, and the label then leaves the number out. Zero is a
 * known size and is printed: 42 gives "查看全部 42 条经典策略 →" and 0 gives "查看全部 0 条经典策略 →".
 */
export function LedgerAllLink({ count, onTap }: { readonly count: number | null; readonly onTap: () => void }) {
  const cx = useOvStyleContext();
  return (
    <Button data-testid="ledger-library-all" variant="outlined" onClick={onTap} sx={[ovSecondaryButton(cx), ovTapTarget(cx), { alignSelf: "flex-start" }]}>
      {count === null ? "经典策略库 →" : `查看全部 ${count} 条经典策略 →`}
    </Button>
  );
}

/** A group's heading: its bucket and count. */
export function LedgerPickerGroupTitle({ text, testId }: { readonly text: string; readonly testId: string }) {
  // The role and level make a plain div a level 3 heading for assistive technology without the
  // browser's own heading margins.
  const p = useOv().palette;
  return (
    <div data-testid={testId} role="heading" aria-level={3} style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>
      {text}
    </div>
  );
}

export interface LedgerFilterBarProps {
  readonly testId: string;
  readonly heading: string;
  /**
   * The chosen value in words. It is drawn in the narrow layout only, where the closed chips would
   * otherwise hide the choice.
   */
  readonly current: string;
  readonly currentKey: string;
  readonly toggleKey: string;
  /**
   * Replaces the toggle's visible text for assistive technology, so it should name both the
   * heading and the current choice.
   */
  readonly a11yLabel: string;
  readonly wide: boolean;
  /**
   * Ignored when `wide` is true, because the chips are then shown regardless.
   */
  readonly open: boolean;
  readonly onToggle: () => void;
  readonly chips: ReactNode;
}

/** A filter bar: heading and chips on a wide window; a toggle row that opens the chips on a narrow one. */
export function LedgerFilterBar({ testId, heading, current, currentKey, toggleKey, a11yLabel, wide, open, onToggle, chips }: LedgerFilterBarProps) {
  const p = useOv().palette;
  // Built once and placed by either layout, so the chips are the same on wide and narrow windows.
  const chipRow = <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>{chips}</div>;
  if (wide)
    return (
      <div data-testid={testId} style={{ display: "flex", flexDirection: "column", gap: 6 }}>
        <div style={ledgerPickerSmall(ovCss(p.textDim))}>{heading}</div>
        {chipRow}
      </div>
    );
  // The label on the button speaks for the row, which is why the heading and the current value are
  // aria-hidden. Closing removes the chips from the tree rather than hiding them, so they leave
  // the tab order as well.
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <ButtonBase data-testid={toggleKey} aria-expanded={open} aria-label={a11yLabel} onClick={onToggle} sx={{ minHeight: 44, display: "flex", alignItems: "center", gap: "8px", justifyContent: "flex-start", textAlign: "start" }}>
        <span aria-hidden style={ledgerPickerSmall(ovCss(p.textDim))}>
          {heading}
        </span>
        <span aria-hidden data-testid={currentKey} style={{ flex: 1, minWidth: 0, fontSize: 14, color: ovCss(p.text) }}>
          {current}
        </span>
        {open ? <ExpandLess aria-hidden /> : <ExpandMore aria-hidden />}
      </ButtonBase>
      {open && chipRow}
    </div>
  );
}

/** Runnable entries of the same category, offered in an unrunnable entry's sheet. */
export function LedgerSimilarRunnableSection({ entries, more, onPick }: { readonly entries: readonly LibItem[]; readonly more: number; readonly onPick: (ref: LibRef) => void }) {
  // `entries` is drawn as given, in its order and without a cap, so the caller does the limiting
  // and passes the remainder as `more`. With six runnable entries and four passed in, `more` is 2
  // and the closing line says so; at 0 that line is dropped.
  const cx = useOvStyleContext();
  const p = useOv().palette;
  // ovTap takes an event name and a handler and gives back the onClick, so recording the use and
  // acting on it stay in one place.
  const { ovTap } = useAppUsage();
  return (
    <div data-testid="ledger-similar-section" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div data-testid="ledger-similar-title" role="heading" aria-level={3} style={{ fontSize: 15, fontWeight: 600 }}>
        同类里能直接回测的
      </div>
      <div style={ledgerPickerSmall(ovCss(p.textDim))}>点「选用」会带回回测表单：选好这条策略，标的自选，不会自动运行。</div>
      {entries.map((entry) => (
        <div key={entry.key} data-testid={`ledger-similar-row-${entry.key}`} style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 14, fontWeight: 600 }}>{entry.name}</div>
            {entry.summary !== "" && <div style={ledgerPickerSmall(ovCss(p.textDim))}>{entry.summary}</div>}
          </div>
          <Button
            data-testid={`ledger-similar-pick-${entry.key}`}
            onClick={ovTap("btn.daily_ledger.library_pick", () => {
              // The reference is looked up on the click, not while drawing.
              const ref = ledgerPickerMainRef(entry);
              // An entry can yield no main reference. The click then does nothing, and `onPick`
              // can count on a real one.
              if (ref !== null) onPick(ref);
            })}
            sx={[ovTonalButton(cx), ovTapTarget(cx)]}
          >
            选用
          </Button>
        </div>
      ))}
      {more > 0 && (
        <div data-testid="ledger-similar-more" style={ledgerPickerSmall(ovCss(p.textDim))}>
          {`这一类里还有 ${more} 条能直接回测的，到「经典策略库」整页看全部。`}
        </div>
      )}
    </div>
  );
}

/** For an entry whose category runs nothing here: a way to list what does. */
export function LedgerRunnableShortcutSection({ runnableCount, onShowRunnable }: { readonly runnableCount: number; readonly onShowRunnable: () => void }) {
  // `runnableCount` appears in both the explanation and the button, so the two cannot disagree.
  // The category itself has none of these runnable entries; the number counts those found
  // elsewhere.
  const cx = useOvStyleContext();
  const p = useOv().palette;
  const { ovTap } = useAppUsage();
  return (
    <div data-testid="ledger-runnable-shortcut" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div data-testid="ledger-runnable-shortcut-title" role="heading" aria-level={3} style={{ fontSize: 15, fontWeight: 600 }}>
        还能怎么找
      </div>
      <div style={ledgerPickerSmall(ovCss(p.textDim))}>{`这一类里没有能直接回测的。把弹层筛成「能直接回测」，看看那 ${runnableCount} 条分别是做什么的。`}</div>
      <Button data-testid="ledger-runnable-shortcut-button" variant="outlined" onClick={ovTap("btn.daily_ledger.picker_status", onShowRunnable)} sx={[ovSecondaryButton(cx), ovTapTarget(cx), { alignSelf: "flex-start" }]}>
        {`看看能直接回测的 ${runnableCount} 个策略`}
      </Button>
    </div>
  );
}

/**
 * Chooses between two explanations of an empty list, a search that found nothing or a filter
 * combination that holds nothing. Both buttons call the same `onClear`, so the caller decides what
 * is reset.
 */
export function LedgerNoMatch({ query, onClear }: { readonly query: string; readonly onClear: () => void }) {
  const cx = useOvStyleContext();
  const p = useOv().palette;
  // A query of spaces alone trims to nothing and gets the filter wording. Otherwise the trimmed
  // text is quoted, so "  macd " is shown as 「macd」.
  const trimmed = query.trim();
  return (
    <div data-testid="ledger-picker-no-match" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8 }}>
      <div data-testid="ledger-picker-no-match-text" style={{ fontSize: 14, color: ovCss(p.textDim) }}>
        {trimmed !== "" ? `没找到「${trimmed}」，换个词试试，或清除搜索。` : "这个组合下没有策略。换一个分类或状态，或者清除筛选。"}
      </div>
      <Button data-testid="ledger-picker-no-match-clear" onClick={onClear} sx={[ovTonalButton(cx), ovTapTarget(cx)]}>
        {trimmed !== "" ? "清除搜索" : "清除筛选"}
      </Button>
    </div>
  );
}

/**
 * A controlled field: what is typed goes out through `onText` and shows up once it returns as
 * `text`. The clear button is there for any non-empty text, including spaces alone. The visible
 * label is aria-hidden because the input carries the same words as its aria-label.
 */
export function LedgerSearchField({ text, onText, onClear }: { readonly text: string; readonly onText: (text: string) => void; readonly onClear: () => void }) {
  const p = useOv().palette;
  return (
    <div data-testid="ledger-picker-search" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <span data-testid="ledger-picker-search-label" aria-hidden style={ledgerPickerSmall(ovCss(p.textDim))}>
        搜索策略
      </span>
      <TextField
        fullWidth
        size="small"
        value={text}
        onChange={(e) => onText(e.target.value)}
        slotProps={{
          htmlInput: { "data-testid": "ledger-picker-search-field", "aria-label": "搜索策略", enterKeyHint: "search" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search fontSize="small" />
              </InputAdornment>
            ),
            endAdornment:
              text === "" ? undefined : (
                <InputAdornment position="end">
                  <IconButton data-testid="ledger-picker-search-clear" aria-label="清除搜索" title="清除搜索" onClick={onClear} sx={{ minWidth: 44, minHeight: 44 }}>
                    <Close fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ),
          },
        }}
      />
    </div>
  );
}
