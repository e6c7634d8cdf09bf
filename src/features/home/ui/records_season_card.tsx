/*
 * Shows how the user stands in the current trading season on two lists, profit rate and profit
 * amount, with a button to the full ranking. The card watches one provider and decides first
 * whether to appear at all, then lets the async view handle loading, failure and retry. Both lists
 * go through the same line component, so they share wording and emphasis.
 */
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import type { SeasonMe } from "../../../api/trader";
import { OvAsyncView, ovCss, ovMinHeight, useOv } from "../../../design";
import { seasonStanding, type SeasonResults } from "../model/season_results";
import { seasonResultsProvider } from "../state/season_results_provider";
import { RecordsSection } from "./records_section";

const kTitle = "赛季成绩";

/** "赛季成绩": takes no space once the server says there is no season for the user. */
export function RecordsSeasonCard() {
  const container = useProviderContainer();
  const results = useWatch(seasonResultsProvider);
  // Both tests matter: null counts as "no season" only in a settled reply. While loading or after
  // a failure the section stays, so the reader sees the progress or can retry.
  if (results.kind === "data" && results.value === null) return null;
  return (
    <RecordsSection title={kTitle} subtitle="操盘 · 模拟 · 虚拟资金" testId="records-season">
      <OvAsyncView
        value={results}
        subject={kTitle}
        onRetry={() => container.invalidate(seasonResultsProvider)}
        data={(value) => (value === null ? null : <SeasonBody results={value} />)}
      />
    </RecordsSection>
  );
}

/**
 * Rendered only with real results, so the season and both standings can be read without null
 * checks. The button reports the tap before pushing the season page, and does not navigate if
 * there is no navigator.
 */
function SeasonBody({ results }: { readonly results: SeasonResults }) {
  const p = useOv().palette;
  const { ovTap } = useAppUsage();
  const navigator = useOvNavigator();
  return (
    <div data-testid="records-season-card" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div data-testid="records-season-name" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
        {results.season.name}
      </div>
      <div style={{ height: 8 }} />
      <SeasonLine testId="records-season-rate" name="盈利率榜" me={results.rateMe} total={results.rateTotal} />
      <div style={{ height: 8 }} />
      <SeasonLine testId="records-season-profit" name="盈利金额榜" me={results.profitMe} total={results.profitTotal} />
      <div style={{ height: 12 }} />
      <div>
        <Button data-testid="records-season-open" sx={ovMinHeight(44)} onClick={ovTap("btn.me.records_season_open", () => void navigator?.push("/trader/season"))}>
          看完整榜单 →
        </Button>
      </div>
    </div>
  );
}

/**
 * `me` and `total` must come from the same list; mixing the rate standing with the profit total
 * would give a wrong line that still type-checks.
 */
interface SeasonLineProps {
  readonly testId: string;
  readonly name: string;
  readonly me: SeasonMe;
  readonly total: number;
}

/**
 * Name and value share the width 2 to 3 in each line, so the values of both lists start at the
 * same position.
 */
function SeasonLine({ testId, name, me, total }: SeasonLineProps) {
  const p = useOv().palette;
  // `seasonStanding` supplies the wording and says whether the user is ranked. Ranked text is gold
  // and bold; unranked text stays dim, so it does not look like an achievement.
  const standing = seasonStanding(me, total);
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "baseline", gap: 8 }}>
      <div style={{ flex: 2, minWidth: 0, fontSize: 14, color: ovCss(p.text) }}>{name}</div>
      <div
        data-testid={`${testId}-value`}
        style={{ flex: 3, minWidth: 0, fontSize: 14, fontWeight: standing.ranked ? 600 : 400, color: ovCss(standing.ranked ? p.gold : p.textDim) }}
      >
        {standing.text}
      </div>
    </div>
  );
}
