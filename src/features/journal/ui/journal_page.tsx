/*
 * Puts together the trade journal page: an app bar, the trip list with its detail, and the
 * post-market pane laid over them. The range, the picked trip and the pane's state live in
 * providers; the page derives from them the title, the leading button and what a back step should
 * close. Taps in the app bar, the retry button and the held back step change that state through
 * one shared actions object. The body separately watches the list request and shows a skeleton, a
 * notice or the loaded list.
 */
import { useEffect, useRef } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import ArrowBack from "@mui/icons-material/ArrowBack";
import Checklist from "@mui/icons-material/Checklist";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import type { JournalList, JournalTrip } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { ApiException } from "../../../core/network/api_exception";
import { useOvNavigator, type OvNavigator } from "../../../core/navigation/navigator";
import { useWatch, type AsyncValue } from "../../../core/state";
import { ovChipButton, ovCss, ovTouchPad, useOvStyleContext } from "../../../design";
import { journalIsWide, journalOpenTrip, journalPageTitle } from "../model/journal_layout";
import { journalPageActionsProvider } from "../state/journal_page_actions";
import { journalListProvider, journalRangeProvider, journalTripPickProvider } from "../state/journal_state";
import { journalNotesSyncProvider } from "../state/journal_notes_sync";
import { postmarketAvailableProvider, postmarketNavProvider } from "../state/postmarket_state";
import { Centered, Frame, Hideable, useJournalBodySize } from "./journal_frame";
import { JournalHead, JournalLoaded } from "./journal_list_view";
import { JournalLoginNotice, JournalNotice } from "./journal_parts";
import { JournalSkeleton } from "./journal_sections";
import { PostMarketPane } from "./postmarket_pane";

const kAppBarHeight = 56;
/**
 * Selects the same number from any sync state, so the watched value never changes. Being defined
 * outside the component, it is also the same function on every render.
 */
const kNoSync = () => 0;

/** The trip whose layer covers the narrow list, or null. */
function useOpenDetailTrip(): JournalTrip | null {
  const pick = useWatch(journalTripPickProvider);
  const list = useWatch(journalListProvider);
  const wide = journalIsWide(useJournalBodySize());
  // The list counts as settled only when it holds data and no reload is running. During a reload
  // the old value is still passed, but flagged as not settled. An error passes null.
  return journalOpenTrip(pick, list.kind === "data" ? (list.value ?? null) : null, list.kind === "data" && !list.isLoading, wide);
}

/** The trade journal: the user's round trips in one range, one in detail, and the post-market pane over them. */
export function TraderJournalPage() {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const actions = useWatch(journalPageActionsProvider);
  const navigator = useOvNavigator();
  const { ovTapNN } = useAppUsage();
  // Keeps the notes sync running while the page is open, without rebuilding the page on its changes.
  useWatch(journalNotesSyncProvider.select(kNoSync));
  const openTrip = useOpenDetailTrip();
  // `open` says whether the pane shows, and `entered` marks a pane the page opened on. The app bar
  // and the back handling need both, because such a pane is left together with the page.
  const nav = useWatch(postmarketNavProvider);
  const paneShown = nav.open;
  const available = useWatch(postmarketAvailableProvider);
  const hidePane = () => actions.hidePane();
  const clearPick = () => actions.clearPick();
  // A pane the page opened on is left by back like the page itself.
  useHeldBack(navigator, paneShown && !nav.entered, openTrip !== null, (shown) => actions.back(shown));

  const title = journalPageTitle(paneShown, openTrip);
  return (
    <div style={{ height: "100dvh", display: "flex", flexDirection: "column", background: ovCss(p.bg) }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: kAppBarHeight, padding: "0 12px 0 4px", flex: "none" }}>
        <Leading navigator={navigator} paneShown={paneShown && !nav.entered} tripOpen={!paneShown && openTrip !== null} hidePane={hidePane} clearPick={clearPick} />
        <h1
          data-testid="journal-appbar-title"
          style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 17, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", textAlign: "left" }}
        >
          {title}
        </h1>
        {available && !paneShown && openTrip === null ? (
          <Tooltip title="盘后一页：今天做了什么、盈亏、明天要盯什么">
            <Button
              variant="outlined"
              data-testid="journal-postmarket"
              onClick={ovTapNN("btn.trader.postmarket_open", () => actions.showPane())}
              sx={[ovChipButton(cx, false, { minHeight: 30 }), { height: 30 }, ovTouchPad(cx)]}
            >
              盘后一页 →
            </Button>
          </Tooltip>
        ) : null}
      </header>
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <Hideable hidden={paneShown} testId="journal-body">
          <JournalBody />
        </Hideable>
        {paneShown ? (
          <div style={{ position: "absolute", inset: 0, background: ovCss(p.bg) }}>
            <PostMarketPane />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The browser's back hides the pane, then closes the layer, before it leaves the page. */
function useHeldBack(navigator: OvNavigator | null, paneShown: boolean, tripOpen: boolean, back: (paneShown: boolean) => void): void {
  // Holds the latest flags and callback for the handlers registered below. They are registered
  // once per navigator, so without the ref they would keep answering with the values of the first
  // render.
  const now = useRef({ paneShown, tripOpen, back });
  now.current = { paneShown, tripOpen, back };
  useEffect(() => {
    // Without a navigator there is no history to hold, and back is left alone.
    if (navigator === null) return;
    // The first callback tells whether something is open that back should close, and the second
    // closes it, pane first. The returned value becomes the effect's cleanup, so the hold ends
    // with the page or when the navigator changes.
    return navigator.holdHistory(
      () => now.current.paneShown || now.current.tripOpen,
      () => now.current.back(now.current.paneShown),
    );
  }, [navigator]);
}

/**
 * The two flags are never both true as the page passes them. `paneShown` leaves out a pane the
 * page opened on, and `tripOpen` is false while any pane shows. With both false, the button leaves
 * the page.
 */
interface LeadingProps {
  readonly navigator: OvNavigator | null;
  readonly paneShown: boolean;
  readonly tripOpen: boolean;
  readonly hidePane: () => void;
  readonly clearPick: () => void;
}

/**
 * Picks the one button at the left of the app bar, from the innermost thing to close outwards:
 * pane, trip layer, then the page itself.
 */
function Leading({ navigator, paneShown, tripOpen, hidePane, clearPick }: LeadingProps) {
  const back = (tip: string, testId: string, onTap: () => void) => (
    <Tooltip title={tip}>
      <IconButton data-testid={testId} aria-label={tip} onClick={onTap}>
        <ArrowBack />
      </IconButton>
    </Tooltip>
  );
  if (paneShown) return back("返回交易复盘", "postmarket-back", hidePane);
  if (tripOpen) return back("返回列表", "journal-detail-back", clearPick);
  // Checked after the pane and the layer, since those two close through callbacks and work without
  // a navigator.
  if (navigator === null) return null;
  // Popping needs an earlier history entry. A page opened directly has none and goes to the
  // terminal by path instead.
  if (navigator.canPop()) {
    return (
      <IconButton data-testid="journal-pop" aria-label="返回" onClick={() => navigator.pop()}>
        <ArrowBack />
      </IconButton>
    );
  }
  return back("回到操盘终端", "journal-back", () => navigator.go("/trader/terminal"));
}

/**
 * Turns the list request into one of its views. Settled errors are handled first, then settled
 * data; whatever remains is loading and falls through to the skeleton. A reload therefore shows
 * the skeleton, not the old rows or the old error.
 */
function JournalBody() {
  const actions = useWatch(journalPageActionsProvider);
  const { ovTapNN } = useAppUsage();
  const range = useWatch(journalRangeProvider);
  const list: AsyncValue<JournalList | null> = useWatch(journalListProvider);
  if (list.kind === "error" && !list.isLoading) {
    // A 401 means the reader is not signed in, so this notice offers the login where other errors
    // offer a retry.
    if (list.error instanceof ApiException && list.error.statusCode === 401) {
      return (
        <Centered>
          <JournalLoginNotice testId="journal-login" body="交易复盘按你的模拟账户整理，登录后才看得到你做过的每一笔完整交易。" />
        </Centered>
      );
    }
    return (
      <Centered>
        <JournalNotice
          testId="journal-error"
          icon={<WarningAmberRounded fontSize="inherit" />}
          title="交易复盘加载失败"
          body="终端行情与下单不受影响，可以重新拉一次。"
          action={{ label: "重试", onTap: ovTapNN("btn.trader.journal_retry", () => actions.retry()) }}
        />
      </Centered>
    );
  }
  if (list.kind === "data" && !list.isLoading) {
    const value = list.value ?? null;
    // A null list is a successful result that says the journal is not available, so it gets a
    // notice with no retry. A 404 from the server ends up here.
    if (value === null) {
      return (
        <Centered>
          <JournalNotice testId="journal-unavailable" icon={<Checklist fontSize="inherit" />} title="交易复盘暂未开放" body="开放后，这里会整理你的每一笔完整交易：日线、买卖点、成交时间线和事实。" />
        </Centered>
      );
    }
    if (value.opened) return <JournalLoaded list={value} range={range} />;
    // The server may send its own reason in `unavailable`; the fixed title is used only when that
    // is missing.
    return (
      <Centered>
        <JournalNotice
          testId="journal-not-opened"
          icon={<AccountBalanceWalletOutlined fontSize="inherit" />}
          title={value.unavailable ?? "还没开通证券账户"}
          body="开通证券账户、完成一轮买卖后，这里会整理你的每一笔完整交易。"
        />
      </Centered>
    );
  }
  // The head keeps its place above the skeleton with the chosen range, and gets null because there
  // are no totals or trips to show yet.
  return (
    <Box sx={{ height: "100%", overflowY: "auto" }}>
      <Frame>
        <JournalHead range={range} list={null} />
        <Box sx={{ marginTop: "12px" }}>
          <JournalSkeleton label="正在读取交易复盘" rows={5} detail={false} />
        </Box>
      </Frame>
    </Box>
  );
}
