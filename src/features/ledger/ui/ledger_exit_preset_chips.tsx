/*
 * Offers preset exit conditions as chips that add themselves to a rule draft. Presets the library
 * cannot evaluate are filtered out, and each remaining chip is enabled or disabled from the exit
 * group passed in, so the component keeps no draft state: a tap calls back, and the owner's new
 * group returns as a prop.
 */
import Chip from "@mui/material/Chip";
import { useAppUsage } from "../../../core/analytics";
import { ovCss, useOv, useOvLayout } from "../../../design";
import type { RuleGroup } from "../model/ledger_rule_draft";
import { ledgerExitPresetAvailable, ledgerExitPresets, ledgerSameCondition, type LedgerExitPreset } from "../model/ledger_rule_starters";
import type { LedgerRulesLibrary } from "../../../api/daily_ledger";

export interface LedgerExitPresetChipsProps {
  readonly library: LedgerRulesLibrary;
  /** The draft's exit group; null while the exit section is off. */
  readonly exit: RuleGroup | null;
  readonly onAdd: (preset: LedgerExitPreset) => void;
}

function presetNote(library: LedgerRulesLibrary): string {
  const positionOnly = library.indicators.filter((indicator) => indicator.positionOnly).map((indicator) => indicator.label);
  // An empty list contributes no piece, so the note starts without a stray separator when the
  // library has no position-only indicator.
  const pieces = positionOnly.length === 0 ? [] : [`出场条件里还能用持仓状态量：${positionOnly.join("、")}（在「添加条件」里选）`];
  return [...pieces, "多条出场条件时选「任一满足」，哪条先成立就先卖出。"].join("；");
}

/** Ready-made exit conditions the library can evaluate, each added to the exit group with one tap. */
export function LedgerExitPresetChips({ library, exit, onAdd }: LedgerExitPresetChipsProps) {
  const p = useOv().palette;
  const touch = useOvLayout().touch;
  const { ovTapNN } = useAppUsage();
  const available = ledgerExitPresets.filter((preset) => ledgerExitPresetAvailable(preset, library));
  // With nothing to offer, title and note disappear as well.
  if (available.length === 0) return null;
  // A null group is never full, so the chips can open the section; a group of 2 with a limit of 2
  // is.
  const full = exit !== null && exit.conditions.length >= library.maxConditionsPerGroup;
  return (
    <div data-testid="rule-exit-presets" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div data-testid="rule-exit-presets-title" style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>
        常用出场（点一下加一条）
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {available.map((preset) => {
          // A preset already in the group is blocked so that it is not added twice. A disabled
          // chip gets no handler, so onAdd is not called and no click is counted.
          const present = exit !== null && exit.conditions.some((row) => ledgerSameCondition(row, preset.condition));
          const enabled = !full && !present;
          return (
            <Chip
              key={preset.key}
              data-testid={`rule-exit-preset-${preset.key}`}
              label={preset.label}
              variant="outlined"
              size={touch ? "medium" : "small"}
              disabled={!enabled}
              clickable={enabled}
              onClick={enabled ? ovTapNN("btn.daily_ledger.rule_exit_chip", () => onAdd(preset)) : undefined}
              sx={touch ? { height: "auto", minHeight: 44, "& .MuiChip-label": { padding: "6px 10px" } } : { fontSize: 12 }}
            />
          );
        })}
      </div>
      <div data-testid="rule-exit-presets-note" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
        {presetNote(library)}
      </div>
    </div>
  );
}
