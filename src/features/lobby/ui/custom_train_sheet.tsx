/*
 * Opens a sheet for setting up a training game and settles a promise with the choice made there.
 * One draft holds everything picked, and chips and checkboxes replace it with a new draft instead
 * of changing it. The rest is worked out from the draft and the current mode at each render: which
 * sections show, the warning, and whether the start button is enabled. Closing the sheet handle
 * with a choice settles the promise with it; cancelling closes it with nothing.
 */
import { useCallback, useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import { useAppUsage } from "../../../core/analytics";
import { systemClock, type OvClock } from "../../../core/time";
import { OvOptionChip, OvSheet, ovCss, ovFocusButton, ovTapTarget, useOv, useOvStyleContext, useShowOvSheet, type OvSheetHandle } from "../../../design";
import type { TrainMode } from "../../../api/catalogue";
import { allowSetup, allowYears, CustomTrainDraft, customTrainPresets, kCustomTrainSetups, unsupportedFiltersLine, type CustomTrainChoice } from "../model/custom_train";

/** What the sheet opens on: a mode chosen first, and the modes whose plain game the account cannot stake. */
export interface CustomTrainOpening {
  /**
   * The mode id to begin on. Without it null reaches CustomTrainDraft.start, which then takes the
   * first ready mode.
   */
  readonly mode?: string;
  /**
   * Mode ids compared with the draft's mode. A listed mode can still be picked; what is blocked is
   * starting it while the draft is not designated.
   */
  readonly stakeLocked?: ReadonlySet<string>;
}

/**
 * One shared empty set means no locks, so the sheet can call has without a null check.
 */
const kNoneLocked: ReadonlySet<string> = new Set();
const kStakeLockedNote = "用模拟账户练期权要先过《期权入门》测验；选一段市况或开局走势，这一局就用练习金，不用测验。";

/** `showCustomTrainSheet`: settles with the chosen mode and filters, or undefined when cancelled. */
export function useShowCustomTrainSheet(clock: OvClock = systemClock): (modes: readonly TrainMode[], opening?: CustomTrainOpening) => Promise<CustomTrainChoice | undefined> {
  const show = useShowOvSheet();
  // The returned function keeps its identity as long as show and clock do, so a caller may list it
  // among effect dependencies. A clock built inline at each render would undo that.
  return useCallback(
    (modes, opening = {}) =>
      show<CustomTrainChoice>(
        (sheet) => <CustomTrainSheet modes={modes} sheet={sheet} year={new Date(clock.now()).getFullYear()} first={opening.mode ?? null} stakeLocked={opening.stakeLocked ?? kNoneLocked} />,
        { countAs: "custom_train" },
      ),
    [show, clock],
  );
}

function Caption({ children }: { readonly children: ReactNode }) {
  const p = useOv().palette;
  return <div style={{ marginTop: 16, marginBottom: 8, fontSize: 12, color: ovCss(p.textDim) }}>{children}</div>;
}

/**
 * React leaves the attribute out when testId is undefined, so notes without an id stay unmarked.
 */
function Note({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  const p = useOv().palette;
  return (
    <div data-testid={testId} style={{ marginTop: 6, fontSize: 12, color: ovCss(p.textFaint) }}>
      {children}
    </div>
  );
}

/**
 * The const assertion keeps flexWrap a literal type; widened to string it would not fit React's
 * style type.
 */
const chips = { display: "flex", flexWrap: "wrap" as const, gap: 8 };

/**
 * A controlled row: the tick comes from checked, so it moves only once the parent has stored a new
 * draft. The negative top margin takes back most of the checkbox padding, which brings the box
 * level with the label's first line.
 */
function CheckRow({ testId, label, subtitle, checked, onChange }: { readonly testId: string; readonly label: string; readonly subtitle: string; readonly checked: boolean; readonly onChange: (on: boolean) => void }) {
  const p = useOv().palette;
  return (
    <FormControlLabel
      data-testid={testId}
      sx={{ marginTop: "12px", marginLeft: 0, alignItems: "flex-start" }}
      control={<Checkbox checked={checked} onChange={(e) => onChange(e.target.checked === true)} sx={{ padding: "10px", marginTop: "-8px" }} />}
      label={
        <span>
          <span style={{ display: "block", fontSize: 14, color: ovCss(p.text) }}>{label}</span>
          <span style={{ display: "block", fontSize: 12, color: ovCss(p.textFaint) }}>{subtitle}</span>
        </span>
      }
    />
  );
}

interface CustomTrainSheetProps {
  readonly modes: readonly TrainMode[];
  readonly sheet: OvSheetHandle<CustomTrainChoice>;
  /**
   * The local calendar year from the injected clock. The presets count from it: with 2025, 近三年
   * runs from 2022 to 2025.
   */
  readonly year: number;
  /**
   * Null when the opening named no mode.
   */
  readonly first: string | null;
  readonly stakeLocked: ReadonlySet<string>;
}

function CustomTrainSheet({ modes, sheet, year, first, stakeLocked }: CustomTrainSheetProps) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  // The initialiser runs on mount only, so later changes to modes or first do not reset what the
  // user has picked.
  const [draft, setDraft] = useState(() => CustomTrainDraft.start(modes, first));
  // Only ready modes get a chip, and with none a note takes their place. The current mode is
  // looked up in the full list.
  const ready = modes.filter((m) => m.ready);
  const current = draft.current(modes);
  const unsupported = unsupportedFiltersLine(current);
  // Null when there is nothing to warn of. The text stops short of its ending, because the sheet
  // adds the bold 不计分 and the full stop after it.
  const warning = draft.warning;
  // A plain game of a locked mode would stake the account, which refuses it: only a designated one plays practice money.
  const locked = draft.mode !== null && stakeLocked.has(draft.mode) && !draft.designated;
  // Null disables the start button, either because the mode is locked or because the draft yields
  // no choice. Picking a period or trend can lift the lock at once, as both values are worked out
  // again at the next render.
  const choice = locked ? null : draft.choice();
  // The fallback to undefined turns null into a type that close accepts. A click never gets there
  // with a null choice, since the button is disabled then.
  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
      <Button data-testid="custom-cancel" sx={ovTapTarget(cx)} onClick={() => sheet.close()}>
        取消
      </Button>
      <Button
        data-testid="custom-start"
        variant="contained"
        disabled={choice === null}
        sx={[ovTapTarget(cx), ovFocusButton(cx)]}
        onClick={ovTap("btn.lobby.custom_start", () => sheet.close(choice ?? undefined))}
      >
        {draft.unscored ? "开始（不计分）" : "开始"}
      </Button>
    </div>
  );
  // Period and trend sections depend on what the current mode allows. Moving from ETF to a minute
  // mode hides the period section, and draft.pick clears the period too, so it does not stay in
  // force unseen.
  return (
    <OvSheet footer={footer} maxWidth={560}>
      <div data-testid="custom-train-sheet">
        <div style={{ fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>指定训练</div>
        <Caption>品类</Caption>
        {ready.length === 0 ? (
          <Note testId="custom-no-modes">现在没有开放的品类，稍后再来。</Note>
        ) : (
          <div style={chips}>
            {ready.map((m) => (
              <OvOptionChip key={m.mode} label={m.label} selected={m.mode === draft.mode} onSelected={() => setDraft(draft.pick(m))} />
            ))}
          </div>
        )}
        {unsupported !== null && <Note testId="filters-unsupported">{unsupported}</Note>}
        {locked && (
          <div data-testid="custom-stake-locked" style={{ marginTop: 8, fontSize: 12, lineHeight: 1.5, color: ovCss(p.gold) }}>
            {kStakeLockedNote}
          </div>
        )}
        {allowYears(current) && (
          <>
            <Caption>市况（可不选）</Caption>
            <div data-testid="custom-presets" style={chips}>
              {customTrainPresets(year).map((preset) => {
                // Selection is derived from the years, not stored, so presets need distinct ranges
                // or two would light up together. Tapping the lit chip sets both ends to null in
                // one step; clearing just one would leave half a period.
                const selected = draft.yearFrom === preset.from && draft.yearTo === preset.to;
                return (
                  <OvOptionChip
                    key={preset.label}
                    label={preset.label}
                    selected={selected}
                    onSelected={() => setDraft(selected ? draft.with({ yearFrom: null, yearTo: null }) : draft.with({ yearFrom: preset.from, yearTo: preset.to }))}
                  />
                );
              })}
            </div>
            <Note testId="preset-note-short">选了近年，一局会自动收短 —— 得留出之后几个月的行情才走得完</Note>
            <Note testId="preset-note-unscored">限定年代的局不计分 —— 知道这段是哪几年，双盲就没了</Note>
          </>
        )}
        {allowSetup(current) && (
          <>
            <Caption>开局走势（可不选）</Caption>
            <Note>看的是开局就揭示的那 60 根，不是后面的走势</Note>
            <div style={{ ...chips, marginTop: 8 }}>
              {kCustomTrainSetups.map((setup) => (
                <span key={setup.id} data-testid={`setup-${setup.id}`}>
                  <OvOptionChip label={setup.label} selected={draft.setup === setup.id} onSelected={() => setDraft(draft.with({ setup: draft.setup === setup.id ? null : setup.id }))} />
                </span>
              ))}
            </div>
            {draft.setup !== null && (
              <div data-testid="setup-description" style={{ marginTop: 6, fontSize: 12, color: ovCss(p.textDim) }}>
                {kCustomTrainSetups.find((s) => s.id === draft.setup)?.description}
              </div>
            )}
          </>
        )}
        <div style={{ display: "flex", flexDirection: "column" }}>
          <CheckRow
            testId="custom-exclude-st"
            label="排除 ST / 退市"
            subtitle="涨跌停只有 ±5%、一字板扎堆，不泄露年代所以照常计分"
            checked={draft.excludeSt}
            onChange={(on) => setDraft(draft.with({ excludeSt: on }))}
          />
          <CheckRow
            testId="custom-hold"
            label="开局就持有"
            subtitle="接手一手已有的仓（成本落在开局看得见的那几十根里），这一局要决定的是走不走。不泄露未来，照常计分"
            checked={draft.hold}
            onChange={(on) => setDraft(draft.with({ hold: on }))}
          />
        </div>
        {warning !== null && (
          <div data-testid="custom-nonscoring" style={{ marginTop: 12, fontSize: 12, color: ovCss(p.gold) }}>
            {warning}
            <b>不计分</b>。
          </div>
        )}
      </div>
    </OvSheet>
  );
}
