/*
 * Lists the latest kept backtests as a section of the records tab. The card watches the ideas
 * provider, whose null answer removes the whole section, and takes the caption's retention from
 * the list or a default. The async view covers loading and failure, with a retry that invalidates
 * the provider. A loaded list becomes rows that open the saved-run address marked as an idea, or
 * an invitation to run a backtest when it is empty.
 */
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { locationOf } from "../../../core/navigation/location";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvAsyncView, ovCss, ovTertiaryButton, useOv, useOvStyleContext } from "../../../design";
import { savedRunLocation } from "../../backtest";
import { kDefaultIdeaRetentionDays, type BacktestIdeasView } from "../../../api/backtest";
import { backtestIdeaLine, backtestIdeasCaption, backtestIdeaTitle } from "../model/backtest_idea_texts";
import { backtestIdeasProvider } from "../state/backtest_ideas_providers";
import { RecordsRow, RecordsRowList } from "./records_rows";
import { RecordsSection } from "./records_section";

/**
 * Used as the heading and again as the subject of the failure line.
 */
const kTitle = "想法验证记录";

/** The records tab's latest kept backtests; nothing at all for a signed-out user. */
export function BacktestIdeasCard() {
  const value = useWatch(backtestIdeasProvider);
  const container = useProviderContainer();
  // Null is a real answer from the provider, so `hasValue` is checked along with it. While loading
  // or after a failure the section stays up and the async view fills it.
  if (value.hasValue && value.value === null) return null;
  // The caption shows before the list has arrived, so it starts with the default and takes the
  // server's number once there is one.
  const retention = value.value?.retentionDays ?? kDefaultIdeaRetentionDays;
  return (
    <RecordsSection title={kTitle} subtitle={backtestIdeasCaption(retention)}>
      <OvAsyncView value={value} subject={kTitle} onRetry={() => container.invalidate(backtestIdeasProvider)} data={(view) => (view === null ? null : <IdeaList view={view} />)} />
    </RecordsSection>
  );
}

function IdeaList({ view }: { readonly view: BacktestIdeasView }) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const { ovTapNN } = useAppUsage();
  const navigator = useOvNavigator();
  if (view.items.length === 0) {
    return (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}>
        <div data-testid="records-ideas-empty" style={{ fontSize: 14, color: ovCss(p.textDim) }}>
          还没有回测记录。去「形态回测」跑一次，结果会自动留在这里。
        </div>
        <Button data-testid="records-ideas-go" sx={ovTertiaryButton(cx)} onClick={ovTapNN("btn.me.records_idea_go", () => void navigator?.push("/backtest/pattern"))}>
          去形态回测 →
        </Button>
      </div>
    );
  }
  // Test ids follow the position, while keys follow the idea's id. A kept idea shares the saved
  // run's address; `idea=1` is what sets it apart, giving `/backtest/runs/<id>?idea=1`.
  const rows = view.items.map((idea, i) => (
    <RecordsRow
      key={idea.summary.id}
      testId={`records-idea-${i}`}
      title={backtestIdeaTitle(idea)}
      lines={<div style={{ fontSize: 12, color: ovCss(p.textDim) }}>{backtestIdeaLine(idea)}</div>}
      onOpen={ovTapNN("btn.me.records_idea_open", () => void navigator?.push(locationOf(savedRunLocation(idea.summary.id), { idea: "1" })))}
    />
  ));
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <RecordsRowList testId="records-ideas" rows={rows} />
      {view.hasMore && (
        <div data-testid="records-ideas-more" style={{ fontSize: 12, color: ovCss(p.textDim), marginTop: 4 }}>
          只列了最近 {view.items.length} 条。
        </div>
      )}
    </div>
  );
}
