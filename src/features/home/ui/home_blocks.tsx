import type { ReactNode } from "react";
import { prefsProvider } from "../../../core/storage/prefs_store";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvAsyncView } from "../../../design";
import { activePointerProvider } from "../../session";
import { homeProfileProvider } from "../state/home_profile_provider";
import { useHomeChartCards, HomeCard } from "./home_bar_chart";
import { HomeLearnCard, HomeModesCard, useHomeLearnShown } from "./home_cards";
import { GuideStage, HomeGuide } from "./home_guide";
import { HomeVerdictCard } from "./home_verdict_card";
import { useHomeParts } from "./use_home_parts";
import type { TrainProfile, SessionRecord } from "../../../api/train_record";

const kHowToPlaySeenKey = "ov.how_to_play_seen";

/** Blocks one under another, 16 px apart, each its own group for assistive technology. */
export function HomeStack({ blocks, testId }: { readonly blocks: readonly ReactNode[]; readonly testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 16 }}>
      {blocks.map((block, i) => (
        <div key={i} role="group">
          {block}
        </div>
      ))}
    </div>
  );
}

/** The server holds an unfinished game for this guest. */
export function useGuestResuming(): boolean {
  const pointer = useWatch(activePointerProvider);
  return pointer.hasValue && pointer.value != null;
}

/** The guest has opened the training page's how-to-play guide; an unreadable store counts as seen. */
export function useGuestSteppedIn(): boolean {
  const prefs = useWatch(prefsProvider);
  try {
    return prefs.getBool(kHowToPlaySeenKey) ?? false;
  } catch {
    return true;
  }
}

/** After the tool index for a guest: the guide, the learn card and the modes card. */
export function GuestGuidanceBlock() {
  const steppedIn = useGuestSteppedIn();
  const resuming = useGuestResuming();
  const learn = useHomeLearnShown();
  const blocks = [
    <HomeGuide key="guide" stage={steppedIn ? GuideStage.login : GuideStage.firstGame} signedIn={false} showCta={!resuming} games={0} gamesNeeded={5} />,
    ...(learn ? [<HomeLearnCard key="learn" />] : []),
    <HomeModesCard key="modes" />,
  ];
  return <HomeStack testId="home-guest-guidance" blocks={blocks} />;
}

/** Before the tool index for a signed-in user: the guide or the verdict, then the charts with the learn card after the first. */
export function SignedInLowerChartsBlock({ verdictAbove, loading }: { readonly verdictAbove: boolean; readonly loading: ReactNode }) {
  const container = useProviderContainer();
  const profile = useWatch(homeProfileProvider);
  const { records } = useHomeParts().useHistory();
  return (
    <OvAsyncView
      value={profile}
      subject="你的训练"
      onRetry={() => container.invalidate(homeProfileProvider)}
      loading={loading}
      data={(p) => (p === null ? null : <ChartsBlocks profile={p} records={records} verdictAbove={verdictAbove} />)}
    />
  );
}

function ChartsBlocks({ profile, records, verdictAbove }: { readonly profile: TrainProfile; readonly records: readonly SessionRecord[]; readonly verdictAbove: boolean }) {
  const charts = useHomeChartCards(profile, records);
  const learn = useHomeLearnShown() ? [<HomeLearnCard key="learn" />] : [];
  if (profile.games === 0) {
    return (
      <HomeStack
        testId="home-lower-charts"
        blocks={[<HomeGuide key="guide" stage={GuideStage.firstGame} signedIn showCta games={0} gamesNeeded={5} />, ...learn, <HomeModesCard key="modes" />]}
      />
    );
  }
  const [first, ...rest] = charts;
  const blocks = [
    ...(profile.enough ? [] : [<HomeGuide key="guide" stage={GuideStage.notEnough} signedIn showCta games={profile.games} gamesNeeded={profile.minGames} />]),
    ...(profile.enough && !verdictAbove ? [<HomeVerdictCard key="verdict" profile={profile} />] : []),
    ...(first === undefined ? [] : [<HomeCard key={first.key} chart={first} />]),
    ...learn,
    ...rest.map((c) => <HomeCard key={c.key} chart={c} />),
  ];
  return <HomeStack testId="home-lower-charts" blocks={blocks} />;
}
