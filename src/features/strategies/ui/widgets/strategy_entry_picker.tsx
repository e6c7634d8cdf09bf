/*
 * Shows indicator entries as cards and, under them, the presets of the chosen one. A block is
 * chosen by its id and a preset by its position; both come from the parent and go back through
 * callbacks. PresetChips knows nothing about entries, which lets the exit picker use it with its
 * own prefix and lead.
 */
import { OvOptionChip, ovCss, useOv } from "../../../../design";
import type { BlockPreset, EntryBlock } from "../../../../api/strategy";
import { SpecOptionCard, SpecOptionGrid } from "./spec_form_controls";

/** A block's preset chips (more than one preset) and the chosen preset's rule line. */
export function PresetChips({
  presets,
  selected,
  onPreset,
  keyPrefix,
  lead,
  textKey,
}: {
  /**
   * Presets are identified by position alone, so reordering them changes what selected points to.
   */
  readonly presets: readonly BlockPreset[];
  readonly selected: number;
  readonly onPreset: (index: number) => void;
  /**
   * Joined with the position to form each chip's test id: "st-ind-preset-" and 1 give
   * "st-ind-preset-1".
   */
  readonly keyPrefix: string;
  readonly lead: string;
  readonly textKey: string;
}) {
  const p = useOv().palette;
  // An index past the end gives undefined and the rule line is left out. With one preset, index 0
  // shows its line and index 1 shows nothing.
  const chosen = presets[selected];
  return (
    <>
      {presets.length > 1 && (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 4, marginTop: 8 }}>
          {presets.map((preset, i) => (
            <span key={i} data-testid={`${keyPrefix}${i}`}>
              <OvOptionChip label={preset.label} selected={i === selected} onSelected={() => onPreset(i)} />
            </span>
          ))}
        </div>
      )}
      {chosen !== undefined && (
        <div data-testid={textKey} style={{ marginTop: 6 }}>
          <span style={{ fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.4 }}>{lead}</span>
          <span style={{ fontSize: 14, color: ovCss(p.text) }}>{chosen.text}</span>
        </div>
      )}
    </>
  );
}

export interface StrategyEntryIndicatorsProps {
  readonly blocks: readonly EntryBlock[];
  /**
   * Null when no indicator is chosen, for example while a pattern is the entry.
   */
  readonly selected: string | null;
  readonly preset: number;
  readonly onBlock: (id: string) => void;
  readonly onPreset: (index: number) => void;
}

/** The indicator entries as cards, with the chosen block's presets under them. */
export function StrategyEntryIndicators({ blocks, selected, preset, onBlock, onPreset }: StrategyEntryIndicatorsProps) {
  // Without a match the cards stand alone and preset is not used.
  const chosen = blocks.find((b) => b.id === selected);
  return (
    <div>
      <SpecOptionGrid
        cards={blocks.map((b) => (
          <SpecOptionCard key={b.id} testId={`st-ind-${b.id}`} selected={b.id === selected} title={b.name} caption={b.why} onTap={() => onBlock(b.id)} />
        ))}
      />
      {chosen !== undefined && (
        <PresetChips presets={chosen.presets} selected={preset} onPreset={onPreset} keyPrefix="st-ind-preset-" lead="入场：" textKey="st-entry-text" />
      )}
    </div>
  );
}
