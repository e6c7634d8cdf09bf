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
import { PmSnapshot, type PmFill, type PmPosition, type PostMarket } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvDisclaimer, ovCss, ovNoteStyle, ovNum, OvSkeletonBlock, OvSkeletonLine, OvSkeletonScope, useOvStyleContext, type OvSx } from "../../../design";
import { journalMd } from "../model/journal_sentences";
import type { TerminalReceiptSlotsSlot } from "../../terminal";
import {
  pmBeforeFeatureNote,
  pmCountsLine,
  pmDayTitle,
  pmExpiredLine,
  pmFillDetail,
  pmFillTitle,
  pmGapLines,
  pmHeadLine,
  pmNextDayLine,
  pmOrdersLine,
  pmPlanLine,
  pmPlanSheetCountsLine,
  pmPlanSheetLines,
  pmPlanSheetsOn,
  pmPnlFacts,
  pmPositionLine,
  pmSellLines,
  pmStopGapLine,
  pmStopLines,
  pmVerdictLine,
} from "../model/postmarket_sentences";
import { postmarketNavProvider, postmarketProvider, postmarketRetry } from "../state/postmarket_state";
import { JournalKvList, JournalNotice } from "./journal_parts";
import { JournalCard } from "./journal_sections";
import { formatShares } from "../../../desk";

const kDisclaimer = "模拟成交，非真实交易，资金为虚拟资金";

/** A number with its "个百分点" unit, which must not break across lines. */
export const kPmNumberUnit = /[+\-−]?\d[\d.,]* 个百分点/g;

/** The text as plain pieces around unbreakable number-and-unit pieces in `style`. */
export function pmGlueNumberUnit(text: string, style: OvSx): readonly ReactNode[] {
  const pieces: ReactNode[] = [];
  let at = 0;
  for (const match of text.matchAll(kPmNumberUnit)) {
    if (match.index > at) pieces.push(text.slice(at, match.index));
    pieces.push(
      <Box component="span" key={match.index} sx={[style, { whiteSpace: "nowrap", verticalAlign: "baseline" }]}>
        {match[0]}
      </Box>,
    );
    at = match.index + match[0].length;
  }
  if (at < text.length) pieces.push(text.slice(at));
  return pieces;
}

/** One bullet line of the pane. */
export function PmBullet({ text, testId }: { readonly text: string; readonly testId?: string }) {
  const cx = useOvStyleContext();
  const style: OvSx = { fontSize: 12, color: ovCss(cx.ov.palette.text) };
  if (text.search(kPmNumberUnit) < 0) {
    return (
      <Box data-testid={testId} sx={style}>
        {`· ${text}`}
      </Box>
    );
  }
  return (
    <Box data-testid={testId} role="text" aria-label={`· ${text}`} sx={style}>
      <span aria-hidden>
        {"· "}
        {pmGlueNumberUnit(text, style)}
      </span>
    </Box>
  );
}

/** The post-market page over the journal: one day's fills, P&L and what to watch next. */
export function PostMarketPane() {
  const nav = useWatch(postmarketNavProvider);
  const value = useWatch(postmarketProvider(nav.day));
  return (
    <Box data-testid="pm-scroll" sx={{ height: "100%", overflowY: "auto" }}>
      <Box sx={{ maxWidth: 760, margin: "0 auto", padding: "12px 16px 24px", boxSizing: "border-box" }}>
        {value.isLoading ? <Skeleton /> : value.kind === "error" ? <Failed /> : value.kind === "data" ? <Settled pm={value.value ?? null} /> : <Skeleton />}
      </Box>
    </Box>
  );
}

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

function Settled({ pm }: { readonly pm: PostMarket | null }) {
  if (pm === null) {
    return <JournalNotice testId="pm-unavailable" icon={<NightlightOutlined fontSize="inherit" />} title="盘后一页暂未开放" body="开放后，收盘时这里会整理当天的成交、盈亏和明天要留意的事实。" />;
  }
  if (!pm.opened) {
    return <JournalNotice testId="pm-not-opened" icon={<AccountBalanceWalletOutlined fontSize="inherit" />} title={pm.unavailable ?? "还没开通证券账户"} body="开通证券账户并有了成交之后，收盘后这里会整理当天的成交与盈亏。" />;
  }
  if (pm.day === null) {
    return <JournalNotice testId="pm-no-day" icon={<ScheduleOutlined fontSize="inherit" />} title={pm.unavailable ?? "还没有收盘后入库的行情"} body="行情入库之后再来看，这里会整理当天的成交与盈亏。" />;
  }
  return <Loaded pm={pm} />;
}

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

function Small({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  const cx = useOvStyleContext();
  return (
    <Box data-testid={testId} sx={ovNoteStyle(cx)}>
      {children}
    </Box>
  );
}

function NumberLine({ children }: { readonly children: ReactNode }) {
  const cx = useOvStyleContext();
  return <Box sx={ovNum(cx, { size: 12 })}>{children}</Box>;
}

function Loaded({ pm }: { readonly pm: PostMarket }) {
  const when = pm.isToday ? "今天" : "这一天";
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <DayNav pm={pm} />
      <JournalCard testId="pm-did" title={`${when}做了什么`}>
        <Did pm={pm} />
      </JournalCard>
      <JournalCard testId="pm-pnl" title={`${when}盈亏`}>
        <Pnl pm={pm} />
      </JournalCard>
      <JournalCard testId="pm-watch" title="明天要盯什么" subtitle={pmNextDayLine(pm.watch)}>
        <Watch pm={pm} when={when} />
      </JournalCard>
      <Foot pm={pm} />
    </Box>
  );
}

function DayNav({ pm }: { readonly pm: PostMarket }) {
  const container = useProviderContainer();
  const { ovTap } = useAppUsage();
  const go = (day: string | null) => (day === null ? undefined : ovTap("btn.trader.postmarket_day", () => container.read(postmarketNavProvider.notifier).goDay(day)));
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
        <Small testId="pm-head-line">{pmHeadLine(pm)}</Small>
      </Box>
      {button(pm.nextDay, "后一个交易日", "pm-next", <ChevronRight />)}
    </Box>
  );
}

function Did({ pm }: { readonly pm: PostMarket }) {
  const verdict = pmVerdictLine(pm);
  const before = pmBeforeFeatureNote(pm);
  const sheetsOn = pmPlanSheetsOn(pm);
  const sheets = sheetsOn ? pmPlanSheetCountsLine(pm.planSheets) : "";
  const orders = pmOrdersLine(pm.did.orders);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "4px" }}>
      {verdict === "" ? null : (
        <Box data-testid="pm-verdict" sx={{ fontSize: 14, fontWeight: 600 }}>
          {verdict}
        </Box>
      )}
      {pmGapLines(pm).map((line, i) => (
        <PmBullet key={i} text={line} testId={`pm-gap-${i}`} />
      ))}
      {before === "" ? null : <Small testId="pm-before-note">{before}</Small>}
      {verdict === "" ? null : <Box data-testid="pm-verdict-gap" sx={{ height: 8 }} />}
      <Small testId="pm-counts">{pmCountsLine(pm)}</Small>
      {sheets === "" ? null : <Small testId="pm-plan-sheets">{sheets}</Small>}
      {orders === "" ? null : <Small testId="pm-orders">{orders}</Small>}
      {pm.did.fills.map((fill) => (
        <FillTile key={fill.id} fill={fill} sheetsOn={sheetsOn} />
      ))}
    </Box>
  );
}

function FillTile({ fill, sheetsOn }: { readonly fill: PmFill; readonly sheetsOn: boolean }) {
  const cx = useOvStyleContext();
  const receiptLink = useSlot<TerminalReceiptSlotsSlot>("terminal.receipt").receiptSourceLink;
  const plan = fill.isBuy ? pmPlanLine(fill) : null;
  const lines = fill.isBuy ? [...(plan === null ? [] : [plan]), ...pmStopLines(fill)] : pmSellLines(fill);
  return (
    <Box data-testid={`pm-fill-${fill.id}`} sx={{ border: `1px solid ${ovCss(cx.ov.palette.border)}`, borderRadius: cx.ov.brTiny, padding: "8px 10px", marginTop: "4px", display: "flex", flexDirection: "column", gap: "2px" }}>
      <Box sx={{ fontSize: 14, fontWeight: 700 }}>{pmFillTitle(fill)}</Box>
      <NumberLine>{pmFillDetail(fill)}</NumberLine>
      {lines.map((line, i) => (
        <PmBullet key={i} text={line} />
      ))}
      {fill.id > 0 && receiptLink !== undefined ? <Box sx={{ alignSelf: "flex-start" }}>{receiptLink("fill", fill.id)}</Box> : null}
      {sheetsOn
        ? pmPlanSheetLines(fill).map((line, i) => <PmBullet key={`sheet-${i}`} text={line} testId={`pm-plan-sheet-${fill.id}-${i}`} />)
        : null}
    </Box>
  );
}

function Pnl({ pm }: { readonly pm: PostMarket }) {
  if (pm.snapshot === PmSnapshot.none) {
    return <Small testId="pm-no-activity">这个账户还没有成交记录，所以没有盈亏可看。有了第一笔成交，收盘后这里会整理当天的成交与盈亏。</Small>;
  }
  const facts = pm.snapshot === PmSnapshot.pending ? [] : pmPnlFacts(pm);
  if (facts.length === 0) {
    return <Small testId="pm-pending">日终快照还没有写下，盈亏与收盘持仓稍后再来看；上面的成交与计划对照已经是最新的。</Small>;
  }
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
      <JournalKvList facts={facts} />
      {pm.positions.length === 0 ? null : (
        <>
          <Box sx={{ fontSize: 14, fontWeight: 700, marginTop: "4px" }}>收盘持仓</Box>
          {pm.positions.map((position) => (
            <PositionTile key={position.tsCode} position={position} />
          ))}
        </>
      )}
    </Box>
  );
}

function PositionTile({ position }: { readonly position: PmPosition }) {
  return (
    <Box data-testid={`pm-pos-${position.tsCode}`}>
      <Box sx={{ fontSize: 14 }}>{position.name ?? position.tsCode}</Box>
      <NumberLine>{pmPositionLine(position)}</NumberLine>
    </Box>
  );
}

/** The watch card's lines, in the card's order. */
export function pmWatchLines(pm: PostMarket, when: string): readonly string[] {
  const w = pm.watch;
  return [
    ...w.tPlusOne.map((u) => `${u.name ?? u.tsCode} ${when}买入 ${formatShares(u.qty)} 股，${u.unlockDay === null ? "下一个交易日" : journalMd(u.unlockDay)} 起可以卖出`),
    ...w.stopGap.map(pmStopGapLine),
    ...w.noPlan.map((n) => `${n.name ?? n.tsCode}${n.held === null ? "" : ` ${formatShares(n.held)} 股`}没有事前计划`),
    ...(w.expiredOrders > 0 ? [pmExpiredLine(pm)] : []),
  ];
}

function Watch({ pm, when }: { readonly pm: PostMarket; readonly when: string }) {
  if (pm.snapshot === PmSnapshot.pending) return <Small testId="pm-watch-pending">收盘持仓要等日终快照写下之后才能整理，稍后再来看。</Small>;
  const lines = pmWatchLines(pm, when);
  if (lines.length === 0) return <Small testId="pm-watch-nothing">没有需要特别记着的事。</Small>;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "2px" }}>
      {lines.map((line, i) => (
        <PmBullet key={i} text={line} testId={`pm-watch-${i}`} />
      ))}
    </Box>
  );
}

function Foot({ pm }: { readonly pm: PostMarket }) {
  const cx = useOvStyleContext();
  const lines = [...pm.notes, ...(pm.basis === null ? [] : [`口径：${pm.basis}`])];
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
