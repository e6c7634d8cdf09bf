import { useRef } from "react";
import { ovLineStarts, ovResolveFont, useOvElementWidth, useOvMeasureEnv, type OvMeasureEnv } from "../../../design";
import type { TrainMode, ModePool } from "../../../api/catalogue";
import { modeCardBlurb } from "../model/mode_looks";
import { ModeCard, useModeEntryTap, useModeTileHeight } from "./mode_card";

const kGap = 12;

/** `_modeCols`: as many columns as fit tiles of 252 px and more in which every blurb keeps to two lines. */
export function modeGridColumns(width: number, blurbs: readonly string[], env: OvMeasureEnv): number {
  const font = ovResolveFont({ fontSize: 12, lineHeight: 1.4 }, env.textScale);
  for (let c = Math.ceil((width + kGap) / 272); c > 1; c--) {
    const tile = (width - (c - 1) * kGap) / c;
    if (tile >= 252 && blurbs.every((b) => ovLineStarts(b, tile - 26, font, env.measurer).length <= 2)) return c;
  }
  return 1;
}

/** Ready modes first, the given order kept otherwise. */
export function readyFirst(modes: readonly TrainMode[]): readonly TrainMode[] {
  return [...modes.filter((m) => m.ready), ...modes.filter((m) => !m.ready)];
}

export interface ModeGridProps {
  readonly modes: readonly TrainMode[];
  readonly played: ReadonlyMap<string, number>;
  readonly pools: ReadonlyMap<string, ModePool>;
  readonly signedIn?: boolean;
}

/** The lobby's grid of the markets: compact cards in one column, fixed-height tiles in more. */
export function ModeGrid({ modes, played, pools, signedIn = false }: ModeGridProps) {
  const env = useOvMeasureEnv();
  const tapOf = useModeEntryTap(signedIn);
  const tile = useModeTileHeight(signedIn);
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box) ?? 0;
  const sorted = readyFirst(modes);
  const columns = modeGridColumns(width, sorted.map(modeCardBlurb), env);
  const card = (mode: TrainMode, compact: boolean) => (
    <ModeCard key={mode.mode} mode={mode} onTap={tapOf(mode)} played={played.get(mode.mode)} pool={pools.get(mode.mode)} compact={compact} featured={false} signedIn={signedIn} />
  );
  return (
    <div style={{ padding: "0 16px" }}>
      <div ref={box} data-testid="lobby-mode-grid" data-columns={columns}>
        {columns === 1 ? (
          <div style={{ display: "flex", flexDirection: "column", gap: kGap }}>{sorted.map((m) => card(m, true))}</div>
        ) : (
          <div style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: kGap, gridAutoRows: tile }}>
            {sorted.map((m) => card(m, false))}
          </div>
        )}
      </div>
    </div>
  );
}
