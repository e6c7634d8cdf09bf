import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { authControllerProvider } from "../../../core/auth";
import { futureProvider, useProviderContainer, useWatch, type Listenable, type ProviderContainer } from "../../../core/state";
import { ovAfterFrame, OvTimeout, usePracticeDayRefresh } from "../../../core/time";
import { OvPullToRefresh, ovCss, useOv, useOvElementWidth, useOvLayout, useOvMounted, useOvWindowSize } from "../../../design";
import { agentOfferedProvider } from "../../analyst";
import { learnCourseProvider } from "../../lessons";
import { activePointerProvider, dailyQuestionProvider } from "../../session";
import { homeSideWidth } from "../model/home_layout";
import { kHomeFabHidden } from "../state/home_fab";
import { achievementsProvider } from "../state/achievements_provider";
import { homeLaterProvider } from "../state/home_later";
import { leaderboardProvider } from "../state/leaderboard_providers";
import { homeProfileProvider } from "../state/home_profile_provider";
import { todayItemsProvider } from "../state/today_items_providers";
import { GuestGuidanceBlock, HomeStack, SignedInLowerChartsBlock, useGuestResuming, useGuestSteppedIn } from "./home_blocks";
import { HomeAchievements } from "./home_achievements";
import { HomeSuggestBand } from "./home_cards";
import { HomeDailyCard } from "./home_daily_card";
import { HomeHero } from "./home_hero";
import { HomeHub } from "./home_hub";
import { LeaderboardCard } from "./leaderboard_card";
import { HomeQuickToolsCard } from "./home_quick_tools_card";
import { HomeSkeleton, HomeWorkbenchHeaderSkeleton } from "./home_skeletons";
import { HomeStatusRow } from "./home_status_row";
import { HomeVerdictCard } from "./home_verdict_card";
import { HomeTodayCard } from "./home_today_card";
import { HomeWorkbenchHeader } from "./home_workbench_header";
import { useHomeParts } from "./use_home_parts";
import { useHomeTop } from "./use_home_top";

// The observation card reads the ledger, whose code is no part of the first frame: only a signed-in
// user has plans to resume, and the card's code is asked for as the page first renders for one.
const observationResumeModuleProvider = futureProvider(
  async () => {
    const [{ HomeObservationResumeCard }, { homeObservationResumeProvider }] = await Promise.all([
      import("./home_observation_resume_card"),
      import("../state/observation_resume_provider"),
    ]);
    return Object.freeze({ Card: HomeObservationResumeCard, plan: homeObservationResumeProvider });
  },
  { name: "observationResumeModuleProvider" },
);

/** The observation card once its code has loaded, for a signed-in user; nothing before that, as the card shows while it has no plan. */
function HomeObservationResume() {
  const loaded = useWatch(observationResumeModuleProvider);
  if (loaded.kind !== "data" || loaded.value === undefined) return null;
  const Card = loaded.value.Card;
  return <Card />;
}

async function refreshHome(container: ProviderContainer, invalidateLobby: (c: ProviderContainer) => void): Promise<void> {
  container.invalidate(homeProfileProvider);
  invalidateLobby(container);
  container.invalidate(activePointerProvider);
  container.invalidate(todayItemsProvider);
  if (container.exists(observationResumeModuleProvider)) {
    const loaded = container.read(observationResumeModuleProvider);
    if (loaded.kind === "data" && loaded.value !== undefined) container.invalidate(loaded.value.plan);
  }
  await container.read(homeProfileProvider.future).catch(() => null);
}

/** Resumes a pending web sign-in after the page's first frame, while it is still mounted. */
function useResumeLoginAfterFirstFrame(): void {
  const mounted = useOvMounted();
  const resumeLogin = useHomeParts().useResumeLogin();
  useEffect(() => {
    return ovAfterFrame(() => {
      if (mounted.current) void resumeLogin();
    });
  }, [mounted, resumeLogin]);
}

/** `homeFirstGameCtaShown`: a signed-in user without games, or a guest who has neither opened the guide nor left a game unfinished. */
function useHomeFirstGameCtaShown(signedIn: boolean): boolean {
  const profile = useWatch(homeProfileProvider);
  const steppedIn = useGuestSteppedIn();
  const resuming = useGuestResuming();
  if (signedIn) return profile.hasValue && !profile.hasError && profile.value != null && profile.value.games === 0;
  return !steppedIn && !resuming;
}

const kScrollSettleMs = 200;

/**
 * Marks the list as scrolling from each scroll event until it has been still for a moment. The list
 * may scroll in the page or in the frame around it, so scrolls are caught on their way down the document.
 */
function useHomeScrollMark(on: boolean): void {
  const container = useProviderContainer();
  useEffect(() => {
    if (!on) return;
    const fab = container.read(kHomeFabHidden.notifier);
    const settle = new OvTimeout();
    const onScroll = () => {
      fab.set(true);
      settle.start(kScrollSettleMs, () => fab.set(false));
    };
    document.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => {
      document.removeEventListener("scroll", onScroll, { capture: true });
      settle.cancel();
      fab.set(false);
    };
  }, [container, on]);
}

/** False for the page's first frame, true once what lies below its first screen may mount. */
function useHomeLaterShown(): boolean {
  const later = useWatch(homeLaterProvider);
  const [shown, setShown] = useState(false);
  useEffect(() => (shown ? undefined : later(() => setShown(true))), [later, shown]);
  return shown;
}

/** What the parts below the first screen read on every variant of the page. */
const kReadBelow: readonly Listenable<unknown>[] = [learnCourseProvider, leaderboardProvider, achievementsProvider];

/** Until the parts below the first screen mount, their reads are held open: they go out with the first screen's. */
function useReadBelowEarly(held: boolean): void {
  const container = useProviderContainer();
  useEffect(() => {
    if (!held) return;
    const stops = kReadBelow.map((read) => container.listen(read, () => undefined));
    return () => stops.forEach((stop) => stop());
  }, [container, held]);
}

/** "/": the landing page, composed for a guest, a loading profile, a user with games and everyone else. */
export function HomePage({ nudge }: { readonly nudge?: ReactNode }) {
  const p = useOv().palette;
  const container = useProviderContainer();
  const parts = useHomeParts();
  const notice = parts.useLoginExpiredNotice();
  const signedIn = useWatch(authControllerProvider.select((a) => a.status === "authenticated"));
  const wide = useOvLayout().wide;
  const width = useOvWindowSize().width;
  const narrow = width < 600;
  const fabShown = useWatch(agentOfferedProvider(null)) && narrow;
  const firstGameCta = useHomeFirstGameCtaShown(signedIn);
  const fabHidden = useWatch(kHomeFabHidden);
  useHomeScrollMark(fabShown);
  const fabBand = fabShown ? (firstGameCta || width < 360 ? 48 : 56) + 16 : 0;
  usePracticeDayRefresh(
    useCallback(() => {
      container.invalidate(dailyQuestionProvider);
      container.invalidate(todayItemsProvider);
    }, [container]),
  );
  useResumeLoginAfterFirstFrame();
  const { variant, profile: loaded, today, todayHasResume, hasRetest, dailyInToday } = useHomeTop();
  const verdictAbove = loaded !== null && loaded.enough;
  const laterShown = useHomeLaterShown();
  useReadBelowEarly(!laterShown);

  const status = <HomeStatusRow key="status" hideResume={todayHasResume} />;
  const agenda: ReactNode[] = today !== null ? [<HomeTodayCard key="today" />] : [];
  const hero = <HomeHero key="hero" todayHasResume={todayHasResume} />;
  const top: ReactNode[] = [];
  if (variant === "loading") {
    top.push(<HomeWorkbenchHeaderSkeleton key="header" />, ...agenda, status);
  } else if (loaded !== null) {
    top.push(<HomeWorkbenchHeader key="header" profile={loaded} />, ...agenda, status);
    if (loaded.enough) top.push(<HomeVerdictCard key="verdict" profile={loaded} />);
  } else {
    top.push(...(hasRetest ? [...agenda, hero] : [hero, ...agenda]), status);
  }
  if (!dailyInToday) top.push(<HomeDailyCard key="daily" />);
  const side = [<LeaderboardCard key="leaderboard" />, <HomeAchievements key="achievements" />];

  const lower = signedIn ? (
    <div key="lower">
      <HomeSuggestBand />
      <SignedInLowerChartsBlock verdictAbove={verdictAbove} loading={<HomeSkeleton />} />
      <div style={{ height: 16 }} />
      <HomeHub />
    </div>
  ) : (
    <div key="lower">
      <HomeHub />
      <div style={{ height: 16 }} />
      <GuestGuidanceBlock />
    </div>
  );

  return (
    <div
      data-testid="home-page"
      data-page="HomePage"
      style={{ height: "100%", minHeight: "100%", background: ovCss(p.bg), display: "flex", flexDirection: "column" }}
    >
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px 0 16px", background: ovCss(p.bg), flex: "none" }}>
        <h1 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 20, fontWeight: 700, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>Orvane</h1>
        {parts.topBarActions(!narrow)}
      </header>
      <OvPullToRefresh testId="home-page-content" onRefresh={() => refreshHome(container, parts.invalidateLobby)}>
        <div style={{ padding: `16px 0 ${24 + fabBand}px`, minHeight: "calc(100% + 1px)", boxSizing: "border-box" }}>
          {nudge}
          <div style={{ padding: "0 16px" }}>
            {wide ? (
              <WorkbenchTwoColumn top={top} side={side} lower={lower} signedIn={signedIn} />
            ) : (
              <div data-testid="home-grid-1col" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
                <HomeTopBlocks blocks={top} signedIn={signedIn} />
                {laterShown && lower}
                {laterShown && <HomeStack blocks={side} />}
              </div>
            )}
          </div>
          <div style={{ height: 24 }} />
          <HomeComplianceFooter />
        </div>
      </OvPullToRefresh>
      {fabShown && (
        // Pinned to the bottom of whatever scrolls the page, over the band kept free under the list.
        <div style={{ position: "sticky", bottom: 16, height: 0, flex: "none" }}>
          <div style={{ position: "absolute", right: 16, bottom: 0 }}>{parts.agentFab(fabHidden, firstGameCta)}</div>
        </div>
      )}
      {notice}
    </div>
  );
}

/** The top blocks under the observation card, which takes no room (and no gap) while it shows nothing. */
function HomeTopBlocks({ blocks, signedIn }: { readonly blocks: readonly ReactNode[]; readonly signedIn: boolean }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      {signedIn && <HomeObservationResume />}
      <HomeStack blocks={blocks} />
    </div>
  );
}

function WorkbenchTwoColumn({
  top,
  side,
  lower,
  signedIn,
}: {
  readonly top: readonly ReactNode[];
  readonly side: readonly ReactNode[];
  readonly lower: ReactNode;
  readonly signedIn: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box) ?? 0;
  return (
    <div ref={box}>
      <div data-testid="home-rail-2col" style={{ display: "flex", alignItems: "flex-start", gap: 16 }}>
        <div data-testid="home-rail-left" style={{ flex: 1, minWidth: 0 }}>
          <HomeTopBlocks blocks={top} signedIn={signedIn} />
        </div>
        <div data-testid="home-rail-right" style={{ width: homeSideWidth(width - 16), flex: "none" }}>
          <HomeStack blocks={[<HomeQuickToolsCard key="tools" />, ...side]} />
        </div>
      </div>
      <div style={{ height: 24 }} />
      {lower}
    </div>
  );
}

/** The line that says what the app is for and what it is not. */
export function HomeComplianceFooter() {
  const p = useOv().palette;
  return (
    <div data-testid="home-compliance-footer" style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 6, padding: "0 16px", fontSize: 12, color: ovCss(p.textFaint), textAlign: "center" }}>
      <InfoOutlined sx={{ fontSize: 14, color: ovCss(p.textFaint) }} />
      <span>历史行情双盲训练、策略回测与模拟委托仅用于交易技能练习，不构成任何投资建议或收益承诺。</span>
    </div>
  );
}
