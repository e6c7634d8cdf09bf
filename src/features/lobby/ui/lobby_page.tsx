/*
 * Lays out the practice landing page around one async value, the list of training modes, with the
 * sign-in state deciding the arrangement. LobbyPage watches both and renders LobbyBody directly
 * with a null list until modes are available, then goes through LoadedLobby, which adds pools and
 * play counts. For a signed-in user WithSuggestion sits in between and settles one flag, whether
 * the suggestion leads the top block. LobbyBody splits the list once and hands the same split to
 * the top block and the market grid. Locations come from the routing slot and may be absent, in
 * which case the entry does nothing or is not drawn.
 */
import type { OvPageProps } from "../../../core/navigation/page_route";
import type { ReactNode } from "react";
import History from "@mui/icons-material/History";
import Insights from "@mui/icons-material/Insights";
import Tune from "@mui/icons-material/Tune";
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider, useLoginPrompt } from "../../../core/auth";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch, type AsyncValue, type ProviderContainer } from "../../../core/state";
import { OvAsyncView, OvHeading, OvPageFrame, OvPullToRefresh, ovCss, ovInsets, ovTapTarget, useOv, useOvMounted, useOvStyleContext } from "../../../design";
import { homeProfileProvider } from "../../home";
import { standingGoalProvider, trainGoalsProvider, trainModesProvider } from "../../session";
import { goalEntryMode, TrainFilters } from "../../../api/training";
import type { ModePool, TrainMode } from "../../../api/catalogue";
import type { LobbyPartsSlot, LobbyRoutingSlot } from "../model/lobby_slots";
import { splitPrimaryMarkets, type PrimaryMarkets } from "../model/primary_markets";
import { restoreSuggestionFirst } from "../model/suggestion_first";
import { recentHistoryProvider } from "../state/history_providers";
import { modePoolsProvider } from "../state/mode_pools_provider";
import { suggestionProvider } from "../state/suggestion_provider";
import { weekProvider } from "../state/week_provider";
import { availableOf, settledOf } from "./async_parts";
import { useShowCustomTrainSheet } from "./custom_train_sheet";
import { LobbyBacktestEntryCard, LobbyLearnEntryCard, StrategyEntryCard } from "./entry_cards";
import { GoalRow, PatternRow } from "./goal_pattern_rows";
import { LobbyPrimarySlot, LobbySkeleton, LobbyStrategySlot, LobbySuggestSlot, LobbyWeekSlot } from "./lobby_skeleton";
import { useStakeLockedModes } from "./mode_card";
import { ModeGrid } from "./mode_grid";
import { PrimaryMarketSection } from "./primary_market_section";
import { SuggestionCard } from "./suggestion_card";
import { ovTopBarActions, useListenLoginExpired } from "./top_bar_actions";
import { WeekCard } from "./week_card";

/**
 * Shared empty maps used until real pools and play counts exist, so the children below need no
 * null checks and get the same object on each render of the loading state.
 */
const kNoPools: ReadonlyMap<string, ModePool> = new Map();
const kNoPlayed: ReadonlyMap<string, number> = new Map();
const kSuggestPadding = ovInsets.only({ left: 16, right: 16, bottom: 16 });
const kWeekMargin = ovInsets.only({ left: 16, right: 16, bottom: 16 });

/** The pull: what depends on the user's record and the catalogues, then the modes it waits for. */
async function refreshLobby(container: ProviderContainer): Promise<void> {
  // The invalidations come before the read, so the awaited future is one requested after them. The
  // returned promise follows the modes alone: the history, suggestion, week and goals may still be
  // loading when the pull ends, and a failed mode load rejects it. A provider left out of this
  // list is not refreshed by the pull unless it depends on one that is here.
  for (const p of [trainModesProvider, recentHistoryProvider, suggestionProvider, weekProvider, trainGoalsProvider, standingGoalProvider]) container.invalidate(p);
  await container.read(trainModesProvider.future);
}

/**
 * The heading does not wrap, while the note takes the remaining width and may. The test is for
 * undefined, so an empty note would still render its span.
 */
function Title({ children, note }: { readonly children: ReactNode; readonly note?: string }) {
  const p = useOv().palette;
  return (
    <div style={{ display: "flex", alignItems: "baseline", gap: 8, padding: "0 16px", minWidth: 0 }}>
      <OvHeading>
        <span style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap" }}>{children}</span>
      </OvHeading>
      {note !== undefined && <span style={{ flex: 1, minWidth: 0, fontSize: 12, color: ovCss(p.textFaint) }}>{note}</span>}
    </div>
  );
}

/**
 * Without "flex: none" the gap could shrink when it sits in a flex column that runs short of
 * height.
 */
const Gap = ({ height }: { readonly height: number }) => <div style={{ height, flex: "none" }} />;

/** "/practice": what to train, arranged; every piece watches its own provider. */
export function LobbyPage() {
  const p = useOv().palette;
  const container = useProviderContainer();
  // The hook hands back a node, rendered after the scroll area so that swapping the loading body
  // for the loaded one does not touch it.
  const notice = useListenLoginExpired();
  const modes = useWatch(trainModesProvider);
  const signedIn = useWatch(authControllerProvider).status === "authenticated";
  // Undefined means there is no list to lay out yet. An empty list is a defined value, so it goes
  // to LoadedLobby and not to the loading body.
  const list = availableOf(modes);
  return (
    <div data-testid="lobby-page" data-page="LobbyPage" style={{ height: "100%", minHeight: "100%", background: ovCss(p.bg), display: "flex", flexDirection: "column" }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px 0 16px", background: ovCss(p.bg), flex: "none" }}>
        <h1 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 17, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>练习</h1>
        {ovTopBarActions({ backtest: true })}
      </header>
      <OvPullToRefresh testId="lobby-page-content" onRefresh={() => refreshLobby(container)}>
        <OvPageFrame padding={ovInsets.none} alignment="topLeft">
          <Gap height={8} />
          {list === undefined ? (
            <LobbyBody modes={modes} list={null} signedIn={signedIn} pools={kNoPools} played={kNoPlayed} suggestionFirst={false} />
          ) : (
            <LoadedLobby modes={modes} list={list} signedIn={signedIn} />
          )}
        </OvPageFrame>
      </OvPullToRefresh>
      {notice}
    </div>
  );
}

type ModesValue = AsyncValue<readonly TrainMode[]>;

/** Once the modes have arrived: the pools, the profile and, for a signed-in user, the suggestion. */
function LoadedLobby({ modes, list, signedIn }: { readonly modes: ModesValue; readonly list: readonly TrainMode[]; readonly signedIn: boolean }) {
  // Pools and profile fall back separately, so neither holds the page up: cards appear with the
  // modes and fill in their pool text and play counts as each value arrives.
  const pools = availableOf(useWatch(modePoolsProvider)) ?? kNoPools;
  const profile = availableOf(useWatch(homeProfileProvider)) ?? null;
  // Keyed by mode for lookup by the cards: an entry with mode "blind_a" and games 3 gives
  // "blind_a" → 3. A mode without an entry reads as undefined, and if a mode came twice the later
  // entry would win.
  const played = new Map((profile?.byMode ?? []).map((m) => [m.mode, m.games]));
  // A function rather than an element, because the order flag is settled by whoever calls it; the
  // other props are the same for guests and signed-in users.
  const body = (first: boolean) => <LobbyBody modes={modes} list={list} signedIn={signedIn} pools={pools} played={played} suggestionFirst={first} />;
  // A guest leaves before WithSuggestion is mounted, so this path does not watch the suggestion.
  // The watch needs a component of its own because a hook cannot be called conditionally here.
  if (!signedIn) return body(false);
  return <WithSuggestion games={profile?.games ?? null}>{body}</WithSuggestion>;
}

/**
 * Takes a render function so that a change in the suggestion re-renders from here down and
 * LoadedLobby is left alone. A null for games means the profile is not available, which is
 * different from 0 games played.
 */
function WithSuggestion({ games, children }: { readonly games: number | null; readonly children: (first: boolean) => ReactNode }) {
  const suggestion = availableOf(useWatch(suggestionProvider)) ?? null;
  return <>{children(restoreSuggestionFirst(games, true, suggestion))}</>;
}

interface LobbyBodyProps {
  readonly modes: ModesValue;
  /**
   * Null while no modes are available. LobbyBody then draws headings and placeholders but no
   * pattern or goal rows.
   */
  readonly list: readonly TrainMode[] | null;
  readonly signedIn: boolean;
  readonly pools: ReadonlyMap<string, ModePool>;
  readonly played: ReadonlyMap<string, number>;
  /**
   * Takes effect once the list has arrived; the loading layout of TopBlock picks its order from
   * signedIn instead.
   */
  readonly suggestionFirst: boolean;
}

function LobbyBody({ modes, list, signedIn, pools, played, suggestionFirst }: LobbyBodyProps) {
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const routing = useSlot<LobbyRoutingSlot>("lobby.routing");
  // Null exactly when the list is null. TopBlock and MarketsArea must share this one result, since
  // a market moved into the top section has to be left out of the grid.
  const split = list === null ? null : splitPrimaryMarkets(list);
  // The routing slot's locations are optional, so callers pass the result of an optional call
  // straight in, and a tap without a route ends here quietly.
  const push = (location: string | undefined) => {
    if (location !== undefined) void navigator?.push(location);
  };
  // Headings and gaps are drawn from the first render, while PatternRow and GoalRow wait for a
  // non-null list. Retry invalidates the modes provider alone, which every list-dependent part
  // here hangs on.
  return (
    <>
      <TopBlock split={split} signedIn={signedIn} pools={pools} played={played} suggestionFirst={suggestionFirst} />
      <div style={{ display: "flex", alignItems: "center", paddingRight: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Title>选一个品类</Title>
        </div>
        <CustomEntry signedIn={signedIn} />
      </div>
      <Gap height={12} />
      <MarketsArea modes={modes} split={split} pools={pools} played={played} signedIn={signedIn} onRetry={() => container.invalidate(trainModesProvider)} />
      <ScenarioEntrySlot />
      <Gap height={32} />
      <Title note="股票双盲 · 形态出现那一根就是开局最后一根">练一个形态</Title>
      <Gap height={8} />
      {list !== null && (
        <PatternRow
          onTrain={(id) => push(routing.trainingLocation?.({ pattern: id }))}
          onBacktest={(id) => push(routing.backtestPatternLocation?.(id))}
        />
      )}
      <Gap height={32} />
      <Title note="打完会告诉你做到没做到">带一个任务</Title>
      <Gap height={8} />
      {list !== null && <GoalRow onPick={(id) => push(routing.trainingLocation?.({ goal: id, mode: goalEntryMode(id, "blind_a") }))} />}
      <Gap height={32} />
      <PracticeAccountLinks />
      <Gap height={16} />
    </>
  );
}

function TopBlock({ split, signedIn, pools, played, suggestionFirst }: Omit<LobbyBodyProps, "modes" | "list"> & { readonly split: PrimaryMarkets | null }) {
  if (split === null) {
    // The real order depends on data that has not arrived, so a signed-in user's placeholders
    // assume the suggestion leads and a guest's put the primary markets first with no suggestion
    // slot. If suggestionFirst then turns out false for a signed-in user, the primary block moves
    // to the top on load.
    const slots = signedIn
      ? [<LobbySuggestSlot key="s" />, <LobbyWeekSlot key="w" />, <Gap key="g" height={16} />, <LobbyBacktestEntryCard key="b" />, <LobbyPrimarySlot key="p" />]
      : [<LobbyPrimarySlot key="p" />, <LobbyWeekSlot key="w" />, <Gap key="g" height={16} />, <LobbyBacktestEntryCard key="b" />];
    return (
      <div data-testid="lobby-top" data-loading="true">
        {slots}
        <LobbyStrategySlot />
        <Gap height={16} />
        <LobbyLearnEntryCard />
      </div>
    );
  }
  // With no primary markets this is null and the section disappears; MarketsArea makes the same
  // length check and then shows the full list in the grid.
  const primary = split.primary.length > 0 ? <PrimaryMarketSection key="p" markets={split} pools={pools} played={played} signedIn={signedIn} /> : null;
  const suggestion = <SuggestionCard key="s" padding={kSuggestPadding} hideResume={false} />;
  const week = <WeekCard key="w" margin={kWeekMargin} />;
  const backtest = <LobbyBacktestEntryCard key="b" />;
  // The keys matter: suggestionFirst can flip when the profile or the suggestion arrives, and with
  // stable keys React moves the four blocks instead of remounting them and losing their state.
  return (
    <div data-testid="lobby-top">
      {suggestionFirst ? [suggestion, week, backtest, primary] : [primary, suggestion, week, backtest]}
      <StrategyEntryCard />
      <LobbyLearnEntryCard />
    </div>
  );
}

function MarketsArea({ modes, split, pools, played, signedIn, onRetry }: { readonly modes: ModesValue; readonly split: PrimaryMarkets | null; readonly pools: ReadonlyMap<string, ModePool>; readonly played: ReadonlyMap<string, number>; readonly signedIn: boolean; readonly onRetry: () => void }) {
  // The cases are tried in order: a settled list with a split gives the grid, an error with no
  // load running gives the retry view, and everything else gives the skeleton.
  const settled = settledOf(modes);
  if (settled !== undefined && split !== null) {
    // Markets already shown in the primary section stay out of the grid, which then takes the
    // rest. For example, two primary markets out of seven leave the grid with split.rest; with
    // none it gets all seven.
    return <ModeGrid modes={split.primary.length > 0 ? split.rest : settled} played={played} pools={pools} signedIn={signedIn} />;
  }
  // Once a retry is running isLoading is true, so the error gives way to the skeleton. The data
  // callback returns null because settled data is handled above.
  if (modes.hasError && !modes.isLoading) {
    return (
      <div style={{ padding: "0 16px" }}>
        <OvAsyncView value={modes} subject="品类" onRetry={onRetry} data={() => null} />
      </div>
    );
  }
  return <LobbySkeleton />;
}

/** "指定": a market and conditions of the user's choice; the location is written encoded. */
function CustomEntry({ signedIn }: { readonly signedIn: boolean }) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  const navigator = useOvNavigator();
  const mounted = useOvMounted();
  const location = useSlot<LobbyRoutingSlot>("lobby.routing").customTrainingLocation;
  // The empty fallback disables the button, so the sheet cannot be opened before there are modes
  // to choose from.
  const modes = availableOf(useWatch(trainModesProvider)) ?? [];
  const stakeLocked = useStakeLockedModes(modes, signedIn);
  const showSheet = useShowCustomTrainSheet();
  const open = async () => {
    const choice = await showSheet(modes, { stakeLocked });
    // The sheet may stay open for a long time. Undefined means nothing was chosen, and the mounted
    // ref is read after the await because the page can be gone by then; navigating from it would
    // pull the user away from wherever they went.
    if (choice === undefined || !mounted.current || location === undefined) return;
    void navigator?.push(location(choice.mode, choice.filters));
  };
  return (
    <Button
      data-testid="lobby-custom"
      disabled={modes.length === 0}
      startIcon={<Tune sx={{ fontSize: 16 }} />}
      sx={[ovTapTarget(cx), { color: ovCss(p.textDim) }]}
      onClick={ovTap("btn.lobby.custom_open", () => void open())}
    >
      指定
    </Button>
  );
}

/** The themed scenarios, started as unscored blind rounds. */
function ScenarioEntrySlot() {
  const navigator = useOvNavigator();
  const entry = useSlot<LobbyPartsSlot>("lobby.parts").scenarioEntry;
  const location = useSlot<LobbyRoutingSlot>("lobby.routing").customTrainingLocation;
  // Needs both the part that draws the entry and a route to send the choice to. The check follows
  // the hooks so that their order is the same on every render.
  if (entry === undefined || location === undefined) return null;
  // The chosen scenario is the one filter set, and the round is started in mode "blind_a".
  return <>{entry((scenario) => void navigator?.push(location("blind_a", new TrainFilters({ scenario }))))}</>;
}

/** "回顾练习": the profile and the history, after the sign-in a guest is asked for. */
function PracticeAccountLinks() {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const mounted = useOvMounted();
  const openLogin = useLoginPrompt();
  // Read from the container at call time. A value watched during render would be fixed in the
  // closure of "open" and would still say signed out after the login it awaits.
  const signedInNow = () => container.read(authControllerProvider).status === "authenticated";
  const open = async (path: string) => {
    if (!signedInNow()) {
      await openLogin({ reason: "登录后可以查看训练画像和训练记录。" });
      // Closing the prompt without signing in also resolves the await, so the status is checked
      // again; only an authenticated user on a page still mounted goes on to the path.
      if (!mounted.current || !signedInNow()) return;
    }
    void navigator?.push(path);
  };
  return (
    <div>
      <Title>回顾练习</Title>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 12, padding: "8px 16px 0" }}>
        <Button data-testid="lobby-to-profile" startIcon={<Insights />} sx={ovTapTarget(cx)} onClick={() => void open("/profile")}>
          训练画像
        </Button>
        <Button data-testid="lobby-to-history" startIcon={<History />} sx={ovTapTarget(cx)} onClick={() => void open("/history")}>
          训练记录
        </Button>
      </div>
    </div>
  );
}

/** A new page state for every location, so "open=strategy-picker" is taken up afresh. */
export function LobbyRoute({ state }: OvPageProps) {
  // An equal location keeps the mounted page and its state, while a different one replaces the
  // whole subtree, including pending component state.
  return <LobbyPage key={state.location} />;
}
