/*
 * Supplies the home page with hooks and render functions built on the lobby's own providers,
 * gathered in one `kLobbyHomeParts` object. The hooks watch a provider, unwrap it with
 * `availableOf` and memoize a plain value, so the home page sees defaults instead of async states.
 */
import { useMemo } from "react";
import { useWatch } from "../../../core/state";
import { ovInsets } from "../../../design";
import type { HomeHistory, HomeHistorySpan, HomeParts } from "../../home";
import { modeAccent, modeBlurb } from "../model/mode_looks";
import { historyProvider, recentHistoryProvider } from "../state/history_providers";
import { modePoolsProvider } from "../state/mode_pools_provider";
import { suggestionProvider } from "../state/suggestion_provider";
import { availableOf } from "./async_parts";
import { SuggestionCard } from "./suggestion_card";
import { ovTopBarActions, useListenLoginExpired } from "./top_bar_actions";

/**
 * Without a value the records become an empty list but the total becomes null, so an unknown total
 * is not mistaken for 0. The memo keeps the same object until one of the two sources changes.
 */
function useHistory(): HomeHistory {
  const records = availableOf(useWatch(historyProvider));
  const feed = availableOf(useWatch(recentHistoryProvider));
  return useMemo(() => ({ records: records ?? [], total: feed?.totalCount ?? null }), [records, feed]);
}

function useModePoolLabels(): ReadonlyMap<string, string> {
  const pools = availableOf(useWatch(modePoolsProvider));
  return useMemo(() => new Map([...(pools?.entries() ?? [])].map(([mode, pool]) => [mode, pool.countLabel])), [pools]);
}

/** From the earliest first day to the latest last day of the modes' pools. */
function useHistorySpan(): HomeHistorySpan | null {
  const pools = availableOf(useWatch(modePoolsProvider));
  return useMemo(() => {
    // A pool lacking either date is dropped whole. Cutting to ten characters keeps the day of an
    // ISO date, and such strings sort by time: 2015-01-05 to 2024-06-28 and 2010-03-01 to
    // 2023-12-29 give 2010-03-01 to 2024-06-28.
    const days = [...(pools?.values() ?? [])].flatMap((pool) => (pool.firstDate === null || pool.lastDate === null ? [] : [[pool.firstDate.slice(0, 10), pool.lastDate.slice(0, 10)] as const]));
    // Must come before the reductions, which have no initial value and would throw on an empty
    // array.
    if (days.length === 0) return null;
    return { firstDate: days.map(([first]) => first).reduce((a, b) => (b < a ? b : a)), lastDate: days.map(([, last]) => last).reduce((a, b) => (b > a ? b : a)) };
  }, [pools]);
}

/** The lobby's pieces the home page shows: history, pools, the suggestion card and the app-bar actions. */
export const kLobbyHomeParts: Partial<HomeParts> = {
  useHistory,
  useModePoolLabels,
  useHistorySpan,
  useLoginExpiredNotice: useListenLoginExpired,
  modeAccent,
  modeBlurb,
  topBarActions: (hideFeedbackOnWide) => ovTopBarActions({ hideFeedbackOnWide }),
  suggestionCard: (testId, bottomGap) => <SuggestionCard padding={ovInsets.only({ bottom: bottomGap })} hideResume testId={testId} />,
  invalidateLobby: (container) => {
    // The mode pools are not in this list, so they keep their value.
    for (const p of [historyProvider, recentHistoryProvider, suggestionProvider]) container.invalidate(p);
  },
};
