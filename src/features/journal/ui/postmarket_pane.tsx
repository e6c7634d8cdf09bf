/*
 * Renders one day's results after the close. PostMarketPane reads the chosen day from the
 * navigation provider, watches the data provider for that day, and maps its state to a skeleton, a
 * retry notice or the settled page. Settled then turns away a null payload, an account that is not
 * opened and a missing day, in that order, before Loaded lays out the navigation, the three cards
 * and the foot. The arrows in DayNav write a new day to the same navigation provider, so control
 * returns to the top of the pane rather than being handled locally.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import NightlightOutlined from "@mui/icons-material/NightlightOutlined";
import ScheduleOutlined from "@mui/icons-material/ScheduleOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import type { PostMarket } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvDisclaimer, ovCss, OvSkeletonBlock, OvSkeletonLine, OvSkeletonScope, useOvStyleContext } from "../../../design";
import { journalNoteLines } from "../model/journal_layout";
import { pmDayTitle, pmHeadLine, pmNextDayLine } from "../model/postmarket_sentences";
import { postmarketNavProvider, postmarketProvider, postmarketRetry } from "../state/postmarket_state";
import { JournalNotice } from "./journal_parts";
import { JournalCard } from "./journal_sections";
import { PmDid, PmPnl, PmSmall, PmWatch } from "./postmarket_parts";

/**
 * Reaches the screen through Foot alone, so it stands under a loaded day and not under the
 * skeleton or the notices.
 */
const kDisclaimer = "模拟成交，非真实交易，资金为虚拟资金";

/** The post-market page over the journal: one day's fills, P&L and what to watch next. */
export function PostMarketPane() {
  const nav = useWatch(postmarketNavProvider);
  // The day is the provider's argument, so a changed nav.day is enough to switch the data; nothing
  // here has to trigger a load.
  const value = useWatch(postmarketProvider(nav.day));
  // isLoading is tested before kind, so the skeleton wins even when the value also reports an
  // error or data. A kind other than "error" or "data" falls back to the skeleton too. An
  // undefined payload becomes null here, which Settled shows as not yet available.
  return (
    <Box data-testid="pm-scroll" sx={{ height: "100%", overflowY: "auto" }}>
      <Box sx={{ maxWidth: 760, margin: "0 auto", padding: "12px 16px 24px", boxSizing: "border-box" }}>
        {value.isLoading ? <Skeleton /> : value.kind === "error" ? <Failed /> : value.kind === "data" ? <Settled pm={value.value ?? null} /> : <Skeleton />}
      </Box>
    </Box>
  );
}

/**
 * Takes no props: the retry gets the provider container, and postmarketRetry works from that
 * instead of from a day or an error handed down.
 */
function Failed() {
  const container = useProviderContainer();
  const { ovTapNN } = useAppUsage();
  return (
    <JournalNotice
      testId="pm-error"
      icon={<WarningAmberRounded fontSize="inherit" />}
      title="盘后一页加载失败"
      body="终端行情与下单不受影响，可以重新拉一次。"
      action={{ label: "重试", onTap: ovTapNN("btn.trader.postmarket_retry", () => postmarketRetry(container)) }}
    />
  );
}

/**
 * The order of the checks matters. Null has to go first because the later ones read fields of pm,
 * and an account that is not opened is explained as such even if its day is null as well.
 */
function Settled({ pm }: { readonly pm: PostMarket | null }) {
  if (pm === null) {
    return <JournalNotice testId="pm-unavailable" icon={<NightlightOutlined fontSize="inherit" />} title="盘后一页暂未开放" body="开放后，收盘时这里会整理当天的成交、盈亏和明天要留意的事实。" />;
  }
  // The payload's own reason is preferred as the title here and in the next check; the fixed text
  // steps in only for null or undefined.
  if (!pm.opened) {
    return <JournalNotice testId="pm-not-opened" icon={<AccountBalanceWalletOutlined fontSize="inherit" />} title={pm.unavailable ?? "还没开通证券账户"} body="开通证券账户并有了成交之后，收盘后这里会整理当天的成交与盈亏。" />;
  }
  if (pm.day === null) {
    return <JournalNotice testId="pm-no-day" icon={<ScheduleOutlined fontSize="inherit" />} title={pm.unavailable ?? "还没有收盘后入库的行情"} body="行情入库之后再来看，这里会整理当天的成交与盈亏。" />;
  }
  // From here on pm.day is not null, but that holds through the checks above and not through
  // Loaded's prop type, which still allows null.
  return <Loaded pm={pm} />;
}

/**
 * The label sits on the outer status element and the grey shapes are hidden from assistive
 * technology, so a screen reader gets one sentence instead of empty blocks.
 */
function Skeleton() {
  return (
    <OvSkeletonScope>
      <div role="status" aria-label="正在读取盘后一页">
        <div aria-hidden data-testid="pm-skeleton" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
          <OvSkeletonLine widthFactor={0.4} height={20} />
          <OvSkeletonBlock height={120} />
          <OvSkeletonBlock height={140} />
          <OvSkeletonBlock height={100} />
        </div>
      </div>
    </OvSkeletonScope>
  );
}

function Loaded({ pm }: { readonly pm: PostMarket }) {
  // One word serves two card titles and is passed on to PmWatch, so the wording agrees across the
  // page: isToday false gives "这一天做了什么" and "这一天盈亏".
  const when = pm.isToday ? "今天" : "这一天";
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <DayNav pm={pm} />
      <JournalCard testId="pm-did" title={`${when}做了什么`}>
        <PmDid pm={pm} />
      </JournalCard>
      <JournalCard testId="pm-pnl" title={`${when}盈亏`}>
        <PmPnl pm={pm} />
      </JournalCard>
      <JournalCard testId="pm-watch" title="明天要盯什么" subtitle={pmNextDayLine(pm.watch)}>
        <PmWatch pm={pm} when={when} />
      </JournalCard>
      <Foot pm={pm} />
    </Box>
  );
}

function DayNav({ pm }: { readonly pm: PostMarket }) {
  const container = useProviderContainer();
  const { ovTap } = useAppUsage();
  // Builds a handler and does not navigate by itself. A null day yields undefined, matching the
  // disabled state of the button, and the notifier is read at tap time, not while rendering.
  const go = (day: string | null) => (day === null ? undefined : ovTap("btn.trader.postmarket_day", () => container.read(postmarketNavProvider.notifier).goDay(day)));
  // The span is needed because a disabled button fires no pointer events, and the tooltip has to
  // listen on an element that does. The tip doubles as aria-label since the button holds nothing
  // but an icon.
  const button = (day: string | null, tip: string, testId: string, icon: ReactNode) => (
    <Tooltip title={tip}>
      <span>
        <IconButton data-testid={testId} aria-label={tip} disabled={day === null} onClick={go(day)}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
  return (
    <Box data-testid="pm-head" sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
      {button(pm.prevDay, "前一个交易日", "pm-prev", <ChevronLeft />)}
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
        <Box data-testid="pm-day" sx={{ fontSize: 17, fontWeight: 700 }}>
          {pmDayTitle(pm.day)}
        </Box>
        <PmSmall testId="pm-head-line">{pmHeadLine(pm)}</PmSmall>
      </Box>
      {button(pm.nextDay, "后一个交易日", "pm-next", <ChevronRight />)}
    </Box>
  );
}

function Foot({ pm }: { readonly pm: PostMarket }) {
  const cx = useOvStyleContext();
  // With no lines the notes box is left out, so the column's gap does not open above the
  // disclaimer. Index keys are enough because the lines are plain text without state.
  const lines = journalNoteLines(pm);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", marginTop: "12px", gap: "8px" }}>
      {lines.length === 0 ? null : (
        <Box data-testid="pm-notes" sx={{ fontSize: 12, color: ovCss(cx.ov.palette.textDim) }}>
          {lines.map((line, i) => (
            <div key={i}>{line}</div>
          ))}
        </Box>
      )}
      <OvDisclaimer message={kDisclaimer} textAlign="center" />
    </Box>
  );
}
