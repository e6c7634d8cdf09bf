import type { TrainProfile } from "../../../api/train_record";
import { authControllerProvider } from "../../../core/auth";
import { useWatch } from "../../../core/state";
import { dailyQuestionProvider } from "../../session";
import type { TodayItems } from "../../../api/train_home";
import { homeProfileProvider } from "../state/home_profile_provider";
import { todayItemsProvider } from "../state/today_items_providers";

/** Which opening the home page shows: the header's skeleton, the workbench header, or the hero. */
export type HomeTopVariant = "loading" | "games" | "hero";

export interface HomeTop {
  readonly variant: HomeTopVariant;
  /** The loaded profile when the workbench header shows. */
  readonly profile: TrainProfile | null;
  /** Today's agenda when it takes its room. */
  readonly today: TodayItems | null;
  readonly todayHasResume: boolean;
  /** A retest waits in the agenda, so the agenda goes above the hero. */
  readonly hasRetest: boolean;
  /** The agenda already offers today's unplayed question, so its card stays away. */
  readonly dailyInToday: boolean;
}

/** The facts the home page's top block and the agenda card decide their places by. */
export function useHomeTop(): HomeTop {
  const signedIn = useWatch(authControllerProvider.select((a) => a.status === "authenticated"));
  const profileValue = useWatch(homeProfileProvider);
  const agenda = useWatch(todayItemsProvider);
  const daily = useWatch(dailyQuestionProvider);
  const loaded = profileValue.hasValue ? (profileValue.value ?? null) : null;
  const variant: HomeTopVariant = signedIn && !profileValue.hasValue && profileValue.isLoading ? "loading" : signedIn && loaded !== null && loaded.games >= 1 ? "games" : "hero";
  const items = agenda.hasValue ? (agenda.value ?? null) : null;
  const today = items !== null && items.active ? items : null;
  const question = daily.hasValue && !daily.hasError ? (daily.value ?? null) : null;
  return {
    variant,
    profile: variant === "games" ? loaded : null,
    today,
    todayHasResume: today?.hasResume ?? false,
    hasRetest: !agenda.isLoading && (today?.hasRetest ?? false),
    dailyInToday: (today?.items.some((item) => item.kind === "daily") ?? false) && question !== null && !question.played,
  };
}
