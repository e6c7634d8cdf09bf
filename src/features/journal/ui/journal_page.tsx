import { useEffect, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import ArrowBack from "@mui/icons-material/ArrowBack";
import Checklist from "@mui/icons-material/Checklist";
import InboxOutlined from "@mui/icons-material/InboxOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import type { JournalList, JournalTrip } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { ApiException } from "../../../core/network/api_exception";
import { useOvNavigator, type OvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch, type AsyncValue } from "../../../core/state";
import { OvDisclaimer, ovChipButton, ovCss, ovNoteStyle, ovSegmentButton, ovTapTarget, ovTouchPad, useOvStyleContext, useOvWindowSize, type OvSize } from "../../../design";
import { journalAsofLine, journalCountLine, journalRangeNote } from "../model/journal_sentences";
import { journalMemoKey } from "../model/journal_memo";
import { JournalRange } from "../model/journal_range";
import { journalEffectiveTrip, journalListProvider, journalRangeProvider, journalRetry, journalTripPickProvider } from "../state/journal_state";
import { journalNotesProvider, journalUidProvider } from "../state/journal_notes";
import { journalNotesSyncProvider } from "../state/journal_notes_sync";
import { postmarketAvailableProvider, postmarketNavProvider } from "../state/postmarket_state";
import { JournalDetailPane } from "./journal_detail_pane";
import { JournalLoginNotice, JournalNotice, JournalSkeleton, JournalSummaryStrip, JournalTripRow } from "./journal_parts";
import { JournalSyncCard } from "./journal_sync_card";
import { PostMarketPane } from "./postmarket_pane";

const kDisclaimer = "模拟成交，非真实交易，资金为虚拟资金";
const kMaxWidth = 1760;
const kAppBarHeight = 56;
const kNoSync = () => 0;

/** The split layout needs at least 1000 × 520. */
export function journalIsWide(size: OvSize): boolean {
  return size.width >= 1000 && size.height >= 520;
}

/** The list column of the split layout. */
export function journalLeftWidth(width: number): number {
  return Math.min(620, Math.max(420, 0.42 * width));
}

/** The body's size: the window under the app bar. */
function useBodySize(): OvSize {
  const window = useOvWindowSize();
  return { width: window.width, height: window.height - kAppBarHeight };
}

/** The trip whose layer covers the narrow list, or null. */
function useOpenDetailTrip(): JournalTrip | null {
  const pick = useWatch(journalTripPickProvider);
  const list = useWatch(journalListProvider);
  const wide = journalIsWide(useBodySize());
  if (pick === null || wide || list.kind !== "data" || list.isLoading) return null;
  const value = list.value ?? null;
  if (value === null || !value.opened) return null;
  return value.trips.find((trip) => trip.id === pick) ?? null;
}

/** The trade journal: the user's round trips in one range, one in detail, and the post-market pane over them. */
export function TraderJournalPage() {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const { ovTapNN } = useAppUsage();
  // Keeps the notes sync running while the page is open, without rebuilding the page on its changes.
  useWatch(journalNotesSyncProvider.select(kNoSync));
  const openTrip = useOpenDetailTrip();
  const paneShown = useWatch(postmarketNavProvider).open;
  const available = useWatch(postmarketAvailableProvider);
  const hidePane = () => container.read(postmarketNavProvider.notifier).hide();
  const clearPick = () => {
    container.read(journalTripPickProvider.notifier).state = null;
  };
  useHeldBack(navigator, paneShown, openTrip !== null, hidePane, clearPick);

  const title = paneShown ? "盘后一页" : openTrip !== null ? (openTrip.name ?? openTrip.tsCode) : "交易复盘";
  return (
    <div style={{ height: "100dvh", display: "flex", flexDirection: "column", background: ovCss(p.bg) }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: kAppBarHeight, padding: "0 12px 0 4px", flex: "none" }}>
        <Leading navigator={navigator} paneShown={paneShown} tripOpen={openTrip !== null} hidePane={hidePane} clearPick={clearPick} />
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
              onClick={ovTapNN("btn.trader.postmarket_open", () => container.read(postmarketNavProvider.notifier).show())}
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
function useHeldBack(navigator: OvNavigator | null, paneShown: boolean, tripOpen: boolean, hidePane: () => void, clearPick: () => void): void {
  const now = useRef({ paneShown, tripOpen, hidePane, clearPick });
  now.current = { paneShown, tripOpen, hidePane, clearPick };
  useEffect(() => {
    if (navigator === null) return;
    return navigator.holdHistory(
      () => now.current.paneShown || now.current.tripOpen,
      () => (now.current.paneShown ? now.current.hidePane() : now.current.clearPick()),
    );
  }, [navigator]);
}

interface LeadingProps {
  readonly navigator: OvNavigator | null;
  readonly paneShown: boolean;
  readonly tripOpen: boolean;
  readonly hidePane: () => void;
  readonly clearPick: () => void;
}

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
  if (navigator === null) return null;
  if (navigator.canPop()) {
    return (
      <IconButton data-testid="journal-pop" aria-label="返回" onClick={() => navigator.pop()}>
        <ArrowBack />
      </IconButton>
    );
  }
  return back("回到操盘终端", "journal-back", () => navigator.go("/trader/terminal"));
}

/** Kept mounted (its scroll position too) while something covers it. */
function Hideable({ hidden, testId, children }: { readonly hidden: boolean; readonly testId: string; readonly children: ReactNode }) {
  return (
    <div data-testid={testId} aria-hidden={hidden || undefined} inert={hidden} style={{ position: "absolute", inset: 0, visibility: hidden ? "hidden" : undefined }}>
      {children}
    </div>
  );
}

function JournalBody() {
  const container = useProviderContainer();
  const { ovTapNN } = useAppUsage();
  const range = useWatch(journalRangeProvider);
  const list: AsyncValue<JournalList | null> = useWatch(journalListProvider);
  if (list.kind === "error" && !list.isLoading) {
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
          action={{ label: "重试", onTap: ovTapNN("btn.trader.journal_retry", () => journalRetry(container)) }}
        />
      </Centered>
    );
  }
  if (list.kind === "data" && !list.isLoading) {
    const value = list.value ?? null;
    if (value === null) {
      return (
        <Centered>
          <JournalNotice testId="journal-unavailable" icon={<Checklist fontSize="inherit" />} title="交易复盘暂未开放" body="开放后，这里会整理你的每一笔完整交易：日线、买卖点、成交时间线和事实。" />
        </Centered>
      );
    }
    if (value.opened) return <Loaded list={value} range={range} />;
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

/** At most 1760 wide, at the top centre, inside the page gutter. */
function Frame({ children, fill = false }: { readonly children: ReactNode; readonly fill?: boolean }) {
  return (
    <Box sx={{ maxWidth: kMaxWidth, margin: "0 auto", padding: "8px 16px 16px", boxSizing: "border-box", ...(fill ? { height: "100%", display: "flex", flexDirection: "column" } : {}) }}>{children}</Box>
  );
}

function Centered({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ height: "100%", overflowY: "auto", display: "flex", flexDirection: "column" }}>
      <Box sx={{ flex: "1 0 auto", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Box sx={{ maxWidth: 720, width: "100%" }}>{children}</Box>
      </Box>
    </Box>
  );
}

function Loaded({ list, range }: { readonly list: JournalList; readonly range: JournalRange }) {
  const size = useBodySize();
  const wide = journalIsWide(size);
  const pick = useWatch(journalTripPickProvider);
  const effective = journalEffectiveTrip(pick, list.trips, wide);
  return wide ? <Split list={list} range={range} effective={effective} width={Math.min(size.width, kMaxWidth)} /> : <Stacked list={list} range={range} effective={effective} />;
}

interface LayoutProps {
  readonly list: JournalList;
  readonly range: JournalRange;
  readonly effective: number | null;
}

function Split({ list, range, effective, width }: LayoutProps & { readonly width: number }) {
  const cx = useOvStyleContext();
  const border = `1px solid ${ovCss(cx.ov.palette.border)}`;
  const trip = list.trips.find((t) => t.id === effective) ?? null;
  return (
    <Frame fill>
      <JournalHead range={range} list={list} />
      {list.trips.length > 0 && list.summary !== null ? <JournalSummaryStrip summary={list.summary} /> : null}
      <Box sx={{ height: 8, flex: "none" }} />
      {list.trips.length === 0 ? (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <Centered>
            <EmptyTrips range={range} />
          </Centered>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: "flex" }}>
          <Box data-testid="journal-list-column" sx={{ width: journalLeftWidth(width), flex: "none", display: "flex", flexDirection: "column", minHeight: 0 }}>
            <ListHead />
            <Box data-testid="journal-list" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
              {list.trips.map((t) => (
                <TripRow key={t.id} trip={t} selected={t.id === effective} />
              ))}
              <Notes list={list} />
            </Box>
          </Box>
          <Box sx={{ width: "1px", flex: "none", background: ovCss(cx.ov.palette.border) }} />
          <Box data-testid="journal-detail-scroll" sx={{ flex: 1, minWidth: 0, overflowY: "auto", paddingLeft: "12px" }}>
            {trip === null ? null : <JournalDetailPane key={`detail-${trip.id}`} trip={trip} wide hideNotes={new Set(list.notes)} showBasis={list.basis === null} />}
          </Box>
        </Box>
      )}
      <Box sx={{ borderTop: border, paddingTop: "8px", flex: "none" }}>
        <OvDisclaimer message={kDisclaimer} textAlign="center" />
      </Box>
    </Frame>
  );
}

function Stacked({ list, range, effective }: LayoutProps) {
  const cx = useOvStyleContext();
  const open = list.trips.find((t) => t.id === effective) ?? null;
  return (
    <>
      <Hideable hidden={open !== null} testId="journal-stack">
        <Box data-testid="journal-scroll" sx={{ height: "100%", overflowY: "scroll" }}>
          <Frame>
            <JournalHead range={range} list={list} />
            {list.trips.length > 0 && list.summary !== null ? <JournalSummaryStrip summary={list.summary} /> : null}
            {list.trips.length === 0 ? (
              <EmptyTrips range={range} />
            ) : (
              <>
                <ListHead />
                {list.trips.map((t) => (
                  <TripRow key={t.id} trip={t} selected={false} />
                ))}
              </>
            )}
            <Notes list={list} />
            <OvDisclaimer message={kDisclaimer} textAlign="center" />
          </Frame>
        </Box>
      </Hideable>
      {open === null ? null : (
        <Box data-testid="journal-detail-layer" sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: ovCss(cx.ov.palette.bg) }}>
          <Box data-testid="journal-detail-scroll" sx={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "0 16px" }}>
            <JournalDetailPane key={`detail-${open.id}`} trip={open} wide={false} />
          </Box>
          <OvDisclaimer message={kDisclaimer} textAlign="center" />
        </Box>
      )}
    </>
  );
}

function TripRow({ trip, selected }: { readonly trip: JournalTrip; readonly selected: boolean }) {
  const container = useProviderContainer();
  const { ovTapNN } = useAppUsage();
  const uid = useWatch(journalUidProvider);
  const key = journalMemoKey(uid, trip.id);
  // One entry's tags, joined so an unchanged note compares equal.
  const joined = useWatch(journalNotesProvider.select((notes) => notes.get(key)?.tags.join("\u0000") ?? ""));
  const tags = joined === "" ? [] : joined.split("\u0000");
  return (
    <JournalTripRow
      trip={trip}
      selected={selected}
      tags={tags}
      onTap={ovTapNN("btn.trader.journal_trip", () => {
        container.read(journalTripPickProvider.notifier).state = trip.id;
      })}
    />
  );
}

/** Title, range note, count line, range tabs and the notes sync card. */
export function JournalHead({ range, list }: { readonly range: JournalRange; readonly list: JournalList | null }) {
  const cx = useOvStyleContext();
  const note = ovNoteStyle(cx);
  const sub = list === null ? [] : [journalRangeNote(list), journalAsofLine(list.asof, list.live), "虚拟资金"].filter((part) => part !== "");
  const count = list === null ? "" : journalCountLine(list.summary);
  return (
    <Box sx={{ marginBottom: "8px" }}>
      <Box data-testid="journal-head" sx={{ display: "flex", flexWrap: "wrap", justifyContent: "space-between", alignItems: "center", gap: "8px 12px" }}>
        <Box sx={{ maxWidth: 640, minWidth: 0 }}>
          <Box sx={{ fontSize: 12, color: ovCss(cx.ov.palette.textDim) }}>投教 · 交易日志</Box>
          {list === null ? null : (
            <Box data-testid="journal-sub" sx={note}>
              {sub.join(" · ")}
            </Box>
          )}
          {count === "" ? null : (
            <Box data-testid="journal-count">
              <Box component="span" sx={{ fontSize: 12, fontWeight: 600 }}>
                {count}
              </Box>
              <Box component="span" sx={note}>
                {" · 汇总由下面这份列表算出"}
              </Box>
            </Box>
          )}
        </Box>
        <JournalRangeTabs range={range} />
      </Box>
      <JournalSyncCard />
    </Box>
  );
}

/** The three ranges; the current one does nothing when tapped. */
export function JournalRangeTabs({ range }: { readonly range: JournalRange }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const { ovTapNN } = useAppUsage();
  const pickRange = (next: JournalRange) => {
    container.read(journalRangeProvider.notifier).state = next;
    container.read(journalTripPickProvider.notifier).state = null;
  };
  return (
    <Box data-testid="journal-range" sx={{ display: "flex", width: "100%", maxWidth: 400 }}>
      {JournalRange.values.map((r) => {
        const selected = r === range;
        return (
          <Button
            key={r.wire}
            variant="outlined"
            data-testid={`journal-range-${r.wire}`}
            aria-pressed={selected}
            onClick={selected ? undefined : ovTapNN("btn.trader.journal_range", () => pickRange(r))}
            sx={[ovTapTarget(cx), ovSegmentButton(cx, selected), { flex: 1, minWidth: 0, whiteSpace: "nowrap" }, { color: ovCss(selected ? cx.ov.palette.gold : cx.ov.palette.textDim) }]}
          >
            {r.label}
          </Button>
        );
      })}
    </Box>
  );
}

function ListHead() {
  const cx = useOvStyleContext();
  return (
    <Box sx={{ margin: "8px 0 4px" }}>
      <Box sx={{ fontSize: 14, fontWeight: 700 }}>一笔完整交易 = 建仓到清仓</Box>
      <Box sx={ovNoteStyle(cx)}>点一行看这一笔的日线、成交与备注</Box>
    </Box>
  );
}

function EmptyTrips({ range }: { readonly range: JournalRange }) {
  return (
    <JournalNotice
      testId="journal-empty"
      icon={<InboxOutlined fontSize="inherit" />}
      title="还没有完成的交易，买卖一轮后这里出现复盘"
      body={range === JournalRange.all ? "一笔完整交易 = 从买入建仓到全部卖出清仓。" : `「${range.label}」里没有完整交易；可以切到「全部」看看。`}
    />
  );
}

function Notes({ list }: { readonly list: JournalList }) {
  const cx = useOvStyleContext();
  const lines = [...list.notes, ...(list.basis === null ? [] : [`口径：${list.basis}`])];
  if (lines.length === 0) return null;
  return (
    <Box data-testid="journal-notes" sx={{ margin: "8px 0", fontSize: 12, color: ovCss(cx.ov.palette.textDim) }}>
      {lines.map((line, i) => (
        <div key={i}>{line}</div>
      ))}
    </Box>
  );
}
