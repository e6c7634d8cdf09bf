/*
 * Draws the pieces of the peek sheet: the question dialog, strategy choice, pool of codes, code
 * entry, results and run label. The pieces hold no state themselves. What they show arrives as
 * props, and what the user does goes out through a callback or the sheet's controller, which
 * decides what is accepted. A typed code is cleaned on its way to the controller, and result rows
 * find their watch status by code, so a failure appears only under the row it belongs to.
 */
import { type ChangeEvent, type ReactNode } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Close from "@mui/icons-material/Close";
import { OvDropdownScope, ovCss, ovFocusButton, ovSecondaryButton, ovTertiaryButton, useOvStyleContext } from "../../../design";
import { ovAfterFrame } from "../../../core/time";
import type { PeekPoolItem } from "../model/peek_pool_item";
import { peekCodeInput, type PeekAsk } from "../model/peek_sheet_form";
import { peekNamedCode } from "../model/peek_texts";
import type { PeekSheetController } from "../state/peek_sheet_controller";
import { PeekResultRow, peekTouchTarget } from "./peek_result_row";
import type { PeekResult, SignalCatalogItem } from "../../../api/strategy_signals";

/**
 * Plain style objects shared with other parts of the sheet; `as const` keeps the literal types
 * that style props expect for values such as flexWrap.
 */
export const kPeekTitle = { fontSize: 14, fontWeight: 600 } as const;
export const kPeekWrap = { display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 4 } as const;

/**
 * Asks one yes-or-no question and is open exactly while `ask` is set. It does not close itself:
 * the owner must clear `ask` after an answer. Escape and a click on the backdrop count as no, the
 * same as the cancel button. The tag builds the test ids, so "add-watch" gives
 * peek-add-watch-confirm.
 */
export function PeekAskDialog({ ask, answer }: { readonly ask: PeekAsk | null; readonly answer: (yes: boolean) => void }) {
  const cx = useOvStyleContext();
  return (
    <Dialog open={ask !== null} onClose={() => answer(false)}>
      {ask !== null && (
        <>
          <DialogTitle sx={{ fontSize: 17, fontWeight: 600 }}>{ask.title}</DialogTitle>
          <DialogContent sx={{ fontSize: 14, lineHeight: 1.6, color: ovCss(cx.ov.palette.textDim) }}>{ask.body}</DialogContent>
          <DialogActions>
            <Button data-testid={`peek-${ask.tag}-cancel`} variant="text" sx={peekTouchTarget(ovTertiaryButton(cx))} onClick={() => answer(false)}>
              取消
            </Button>
            <Button data-testid={`peek-${ask.tag}-confirm`} variant="contained" sx={peekTouchTarget(ovFocusButton(cx))} onClick={() => answer(true)}>
              {ask.confirmLabel}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}

/**
 * The sheet's small print. Passing dim as false uses the normal text colour, which the code error
 * does to stand out from the hint above it.
 */
export function PeekSmall({ children, testId, dim = true }: { readonly children: ReactNode; readonly testId?: string; readonly dim?: boolean }) {
  const p = useOvStyleContext().ov.palette;
  return (
    <div data-testid={testId} style={{ fontSize: 12, lineHeight: 1.4, color: ovCss(dim ? p.textDim : p.text) }}>
      {children}
    </div>
  );
}

/** The strategy to peek with: a skeleton while the catalogue loads, the offered ones, or a line that there are none. */
export function PeekStrategyField({ loading, offered, chosen, onSelect }: { readonly loading: boolean; readonly offered: readonly SignalCatalogItem[]; readonly chosen: SignalCatalogItem | undefined; readonly onSelect: (item: SignalCatalogItem | null) => void }) {
  // The field is controlled by refKey, with an empty string while nothing is chosen. Selecting
  // looks the item up again in `offered`, and a key that is not found there is reported as null.
  // Since the React key is the same refKey, the field is mounted afresh whenever the choice
  // changes.
  const p = useOvStyleContext().ov.palette;
  // Checked before the empty list, because an unloaded catalogue offers nothing either and would
  // otherwise claim there are no strategies.
  if (loading) return <div data-testid="peek-strategy-skeleton" style={{ height: 44, background: ovCss(p.surface), borderRadius: p.radius }} />;
  // An unreadable catalogue also ends here when the owner passes it on as an empty list.
  if (offered.length === 0) return <PeekSmall testId="peek-strategy-empty">暂时没有可选的策略</PeekSmall>;
  return (
    <OvDropdownScope>
      <TextField
        key={chosen?.refKey ?? ""}
        data-testid="peek-strategy"
        select
        size="small"
        label="选一个策略"
        value={chosen?.refKey ?? ""}
        onChange={(e) => onSelect(offered.find((s) => s.refKey === e.target.value) ?? null)}
      >
        {offered.map((s) => (
          <MenuItem key={s.refKey} value={s.refKey} data-testid={`peek-strategy-${s.refKey}`}>
            <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{s.name}</span>
          </MenuItem>
        ))}
      </TextField>
    </OvDropdownScope>
  );
}

/** The codes called up so far, each with its remove button. */
export function PeekPoolChips({ pool, onRemove }: { readonly pool: readonly PeekPoolItem[]; readonly onRemove: (code: string) => void }) {
  // Codes serve as React keys and in the test ids, so the pool must not hold the same code twice.
  const p = useOvStyleContext().ov.palette;
  // With nothing named yet, the line points to the two ways of adding a code instead of leaving a
  // blank area.
  if (pool.length === 0) return <PeekSmall testId="peek-pool-empty">还没点名。可以从下面的自选里挑，也可以直接填代码。</PeekSmall>;
  return (
    <div style={kPeekWrap}>
      {pool.map((item) => (
        <div
          key={item.code}
          data-testid={`peek-pool-chip-${item.code}`}
          style={{ display: "flex", alignItems: "center", minHeight: 44, paddingLeft: 10, background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radius }}
        >
          <span style={{ fontSize: 12, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{peekNamedCode(item.code, item.name)}</span>
          <Tooltip title="移出点名池">
            <IconButton data-testid={`peek-pool-remove-${item.code}`} aria-label="移出点名池" sx={{ width: 44, height: 44 }} onClick={() => onRemove(item.code)}>
              <Close sx={{ fontSize: 16, color: ovCss(p.textDim) }} />
            </IconButton>
          </Tooltip>
        </div>
      ))}
    </div>
  );
}

/** Sets `text` on a field and keeps the caret at the end when the text was changed. */
function cleanField(event: ChangeEvent<HTMLInputElement>, setCode: (text: string) => void): void {
  // The raw text is kept for the comparison below. Typing " 600519.sh" gives the clean text
  // "600519.SH": the space is gone and the letters are upper case.
  const typed = event.target.value;
  const clean = peekCodeInput(typed);
  // Set in every case, changed or not, because the field is controlled and would otherwise fall
  // back to its previous text.
  setCode(clean);
  // Text that was already clean keeps its caret, so someone correcting a digit in the middle is
  // not thrown to the end. Only a rewritten value needs the caret placed, and that has to wait
  // until React has put the new value into the field.
  if (clean !== typed) {
    const input = event.target;
    // Fast typing lands more keys before the frame: the end is where the field's text ends then.
    ovAfterFrame(() => input.setSelectionRange(input.value.length, input.value.length));
  }
}

/** The typed code with its add button, its hint and its problem. */
export function PeekCodeEntry({ code, codeError, controller }: { readonly code: string; readonly codeError: string | null; readonly controller: PeekSheetController }) {
  // Both the text and the problem come from the controller. The field keeps no copy, so a refused
  // code stays visible or is cleared as the controller decides.
  const cx = useOvStyleContext();
  return (
    <>
      <div style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 8 }}>
        <TextField
          size="small"
          label="代码"
          value={code}
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { "data-testid": "peek-code", autoCapitalize: "characters", enterKeyHint: "done" } }}
          onChange={(e: ChangeEvent<HTMLInputElement>) => cleanField(e, (text) => controller.typeCode(text))}
          onKeyDown={(e) => {
            // Enter takes the same path as the add button, so both apply the same checks. The key
            // hint in the field's props labels that key "done" on touch keyboards.
            if (e.key === "Enter") controller.submitCode();
          }}
        />
        <Button data-testid="peek-code-add" variant="outlined" sx={peekTouchTarget(ovSecondaryButton(cx))} onClick={() => controller.submitCode()}>
          加入
        </Button>
      </div>
      <div style={{ marginTop: 4 }}>
        <PeekSmall>填完整代码，如 603619.SH</PeekSmall>
      </div>
      {codeError !== null && (
        <div style={{ marginTop: 4 }}>
          <PeekSmall testId="peek-code-error" dim={false}>
            {codeError}
          </PeekSmall>
        </div>
      )}
    </>
  );
}

/**
 * One finished result and the state of the actions on its rows. The two flags hold for the whole
 * list, while the watch collections are looked up per row.
 */
export interface PeekResultsProps {
  readonly result: PeekResult;
  readonly monitorOpen: boolean;
  readonly traderOpen: boolean;
  /**
   * Codes whose watch was created; the row shows them as added.
   */
  readonly watchAdded: ReadonlySet<string>;
  /**
   * Codes whose creation is still under way. It is a set, so several rows can be waiting at once.
   */
  readonly watchAdding: ReadonlySet<string>;
  /**
   * The message of a failed creation by code. A code without an entry has no error.
   */
  readonly watchErrors: ReadonlyMap<string, string>;
  readonly controller: PeekSheetController;
}

/** One peek's rows, what was not read, and when it was made. */
export function PeekResults({ result, monitorOpen, traderOpen, watchAdded, watchAdding, watchErrors, controller }: PeekResultsProps) {
  // Each row gets its own slice of the shared state through its code: with an error stored for
  // 600519.SH only, the row of 605097.SH looks itself up, finds undefined and receives null. Rows
  // that could not be read are not in `items`; they are only counted in `dropped`, and zero hides
  // that line. An empty generatedAt is replaced by words saying that the server gave no time.
  const p = useOvStyleContext().ov.palette;
  return (
    <div style={{ borderTop: `1px solid ${ovCss(p.border)}`, paddingTop: 8 }}>
      <div data-testid="peek-results" style={{ display: "flex", flexDirection: "column" }}>
        {result.items.map((item) => (
          <PeekResultRow
            key={item.code}
            item={item}
            monitorOpen={monitorOpen}
            added={watchAdded.has(item.code)}
            adding={watchAdding.has(item.code)}
            error={watchErrors.get(item.code) ?? null}
            onAddWatch={() => void controller.addWatch(item)}
            traderOpen={traderOpen}
            onGoTrader={() => void controller.goTrader(item)}
          />
        ))}
        {result.dropped > 0 && (
          <div style={{ marginBottom: 4 }}>
            <PeekSmall testId="peek-dropped">有 {result.dropped} 只的结果没读懂</PeekSmall>
          </div>
        )}
        <div style={{ marginBottom: 8 }}>
          <PeekSmall testId="peek-generated-at">生成于 {result.generatedAt === "" ? "服务端未给出时刻" : result.generatedAt}</PeekSmall>
        </div>
      </div>
    </div>
  );
}

/** Both texts take the same room, so the button keeps its width while running. */
export function PeekRunLabel({ running }: { readonly running: boolean }) {
  // Both texts are laid in the same grid cell, which grows to the wider of the two. The second one
  // is invisible but still takes part in layout, which display: none would prevent, and
  // aria-hidden keeps it out of the button's accessible name.
  const shown = running ? "正在看…" : "看一眼";
  const hidden = running ? "看一眼" : "正在看…";
  return (
    <span style={{ display: "inline-grid" }}>
      <span style={{ gridArea: "1 / 1" }}>{shown}</span>
      <span aria-hidden style={{ gridArea: "1 / 1", visibility: "hidden" }}>
        {hidden}
      </span>
    </span>
  );
}
