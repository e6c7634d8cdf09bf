import { useOvWindowSize } from "../../../design";
import type { PrimaryMarkets } from "../model/primary_markets";
import type { ModePool } from "../../../api/catalogue";
import { LobbyPrimaryHeader } from "./lobby_skeleton";
import { ModeCard, useModeEntryTap, useModeTileHeight } from "./mode_card";

export interface PrimaryMarketSectionProps {
  readonly markets: PrimaryMarkets;
  readonly pools: ReadonlyMap<string, ModePool>;
  readonly played: ReadonlyMap<string, number>;
  readonly signedIn?: boolean;
}

/** The primary markets first, as emphasised cards: side by side from 600 wide, stacked below. */
export function PrimaryMarketSection({ markets, pools, played, signedIn = false }: PrimaryMarketSectionProps) {
  const wide = useOvWindowSize().width >= 600;
  const tile = useModeTileHeight(signedIn);
  const tapOf = useModeEntryTap(signedIn);
  if (markets.primary.length === 0) return null;
  return (
    <div data-testid="lobby-primary-markets" style={{ padding: "0 16px 16px" }}>
      <LobbyPrimaryHeader />
      <div style={{ marginTop: 12, display: "flex", flexDirection: wide ? "row" : "column", alignItems: "flex-start", gap: 12 }}>
        {markets.primary.map((mode) => (
          <div key={mode.mode} style={{ flex: wide ? "1 1 0" : "none", minWidth: 0, width: wide ? undefined : "100%", height: wide ? tile : undefined, display: "flex" }}>
            <ModeCard
              testId={`lobby-primary-${mode.mode}`}
              mode={mode}
              onTap={tapOf(mode)}
              pool={pools.get(mode.mode)}
              played={played.get(mode.mode)}
              compact
              featured
              signedIn={signedIn}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
