import { appUsageProvider } from "../../../core/analytics";
import { Notifier, notifierProvider, type Override } from "../../../core/state";
import type { LeaderTab } from "../../../api/train_home";
import { dailyQuestionProvider } from "../../session";
import { kLeaderboardStart, leaderboardSelected, type LeaderboardPageState, type LeaderServerTab } from "../model/leaderboard_view";
import { leaderboardBoardProvider } from "./leaderboard_providers";

/** One open leaderboard page: its tabs, the honour wall's fold and the retries of its boards. */
export class LeaderboardPageController extends Notifier<LeaderboardPageState> {
  build(): LeaderboardPageState {
    return kLeaderboardStart;
  }

  /** Chooses a tab; choosing the one shown does nothing and counts no click. */
  select(tab: LeaderTab): void {
    const next = leaderboardSelected(this.state, tab);
    if (next === this.state) return;
    this.ref.read(appUsageProvider).ovClick(`btn.leaderboard.tab_${tab}`);
    this.state = next;
  }

  toggleHonor(): void {
    this.state = Object.freeze({ ...this.state, honorExpanded: !this.state.honorExpanded });
  }

  retryBoard(tab: LeaderServerTab): void {
    this.ref.invalidate(leaderboardBoardProvider(tab));
  }

  retryDaily(): void {
    this.ref.invalidate(dailyQuestionProvider);
  }
}

/** The controller of the page around the reader; every page gives its own in its scope. */
export const leaderboardPageControllerProvider = notifierProvider<LeaderboardPageController>(
  () => {
    throw new Error("leaderboardPageControllerProvider is given by the page's scope");
  },
  { name: "leaderboardPageControllerProvider" },
);

export function leaderboardPageControllerOf(): Override {
  return leaderboardPageControllerProvider.overrideWith(() => new LeaderboardPageController());
}
