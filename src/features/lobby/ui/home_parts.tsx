import { useMemo } from "react";
import { useWatch } from "../../../core/state";
import { ovInsets } from "../../../design";
import type { HomeHistory, HomeParts } from "../../home";
import { modeAccent, modeBlurb } from "../model/mode_pool";
import { historyProvider, recentHistoryProvider } from "../state/history_providers";
import { modePoolsProvider } from "../state/mode_pools_provider";
import { suggestionProvider } from "../state/suggestion_provider";
import { availableOf } from "./async_parts";
import { SuggestionCard } from "./suggestion_card";
import { ovTopBarActions, useListenLoginExpired } from "./top_bar_actions";

function useHistory(): HomeHistory {
  const records = availableOf(useWatch(historyProvider));
  const feed = availableOf(useWatch(recentHistoryProvider));
  return useMemo(() => ({ records: records ?? [], total: feed?.totalCount ?? null }), [records, feed]);
}

function useModePoolLabels(): ReadonlyMap<string, string> {
  const pools = availableOf(useWatch(modePoolsProvider));
  return useMemo(() => new Map([...(pools?.entries() ?? [])].map(([mode, pool]) => [mode, pool.countLabel])), [pools]);
}

/** The lobby's pieces the home page shows: history, pools, the suggestion card and the app-bar actions. */
export const kLobbyHomeParts: Partial<HomeParts> = {
  useHistory,
  useModePoolLabels,
  useLoginExpiredNotice: useListenLoginExpired,
  modeAccent,
  modeBlurb,
  topBarActions: (hideFeedbackOnWide) => ovTopBarActions({ hideFeedbackOnWide }),
  suggestionCard: (testId, bottomGap) => <SuggestionCard padding={ovInsets.only({ bottom: bottomGap })} hideResume testId={testId} />,
  invalidateLobby: (container) => {
    for (const p of [historyProvider, recentHistoryProvider, suggestionProvider]) container.invalidate(p);
  },
};
