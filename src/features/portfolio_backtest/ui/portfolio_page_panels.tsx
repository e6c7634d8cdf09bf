/*
 * Supplies the pieces of the portfolio backtest page around the form and the result: the scrolling
 * frame, the loading skeleton, the signed-out and failed states, the research banners and the data
 * freshness line. The panels are driven by props, and the state they hold themselves is limited to
 * whether a banner is unfolded. The signed-out and failed panels share one hook that leads to
 * sign-in, with this page's path passed along. Choosing which panel to show is left to the caller.
 */
import Button from "@mui/material/Button";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { useState, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import {
  OvNotice,
  OvPageFrame,
  OvSkeletonBar,
  OvSkeletonBlock,
  OvSkeletonScope,
  ovCss,
  ovFocusButton,
  ovInsets,
  ovSecondaryButton,
  ovTapTarget,
  ovTonalButton,
  useOvStyleContext,
} from "../../../design";
import { engineBannerLine } from "../model/engine_texts";
import { EngineResearchBadge } from "./engine/engine_common";
import { portfolioBannerDisclaimer } from "../model/portfolio_copy";
import { portfolioFailureOf, type PortfolioEngine, type PortfolioOptions } from "../../../api/portfolio_backtest";
import type { PortfolioLoginSlot } from "../model/portfolio_slots";

/**
 * Also handed to the login slot as the location the sign-in was started from, so it has to match
 * the route this page is served under.
 */
export const kPortfolioPath = "/backtest/portfolio";
export const kPortfolioDefaultDisclaimer = "研究级：不进证据账本，口径见说明；过去的表现不代表未来。未做样本外、参数敏感性与冲击成本检验。";

/** The page body's scroller: the child at full width, 16 above and below. */
export function PortfolioPageFrame({ children }: { readonly children: ReactNode }) {
  // `minHeight: 0` lets this flex child become shorter than its content, which is what makes the
  // overflow scroll here; without it the child would grow and push the scrolling outwards.
  // `overscrollBehaviorY` keeps a scroll that reaches the end from carrying on into the page
  // behind.
  return (
    <div data-testid="portfolio-page-frame" style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}>
      <OvPageFrame alignment="topLeft">
        <div style={{ padding: "16px 0", display: "flex", flexDirection: "column", alignItems: "stretch" }}>{children}</div>
      </OvPageFrame>
    </div>
  );
}

/** What shows while the sign-in or the options load. */
export function PortfolioBacktestSkeleton() {
  // The blocks take the palette's corner radius, as the banners do. The first bar ends up 12 above
  // the next block: 4 from its own margin plus 8 from the column gap.
  const radius = useOvStyleContext().ov.palette.radius;
  return (
    <OvSkeletonScope>
      <div data-testid="portfolio-skeleton" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 8 }}>
        <div style={{ marginBottom: 4 }}>
          <OvSkeletonBar height={40} />
        </div>
        {[18, 56, 120, 56].map((height, i) => (
          <OvSkeletonBlock key={i} height={height} radius={radius} />
        ))}
      </div>
    </OvSkeletonScope>
  );
}

/**
 * The login route comes from a slot, so this feature does not hard-code it. The returned function
 * does nothing when the slot offers no `loginLocation` or when there is no navigator, so callers
 * can attach it without checking.
 */
function useGoToLogin(): () => void {
  const nav = useOvNavigator();
  const loginLocation = useSlot<PortfolioLoginSlot>("portfolio_backtest.login").loginLocation;
  return () => {
    if (loginLocation) nav?.go(loginLocation(kPortfolioPath));
  };
}

/** For a signed-out user: why sign-in matters here, and the way to it. */
export function PortfolioNeedsLogin() {
  // Brings its own `PortfolioPageFrame`, so it can stand as the whole page body.
  // `PortfolioUnavailable` has no frame and relies on its caller for scrolling and padding.
  const cx = useOvStyleContext();
  const goToLogin = useGoToLogin();
  return (
    <PortfolioPageFrame>
      <div data-testid="portfolio-needs-login">
        <OvNotice
          icon={<InfoOutlined />}
          maxLines={4}
          message="组合回测的任务与结果都存在你的账号下：登录后能提交任务，换台设备也找得回来。"
          footer={
            <Button data-testid="portfolio-login" variant="contained" sx={{ ...ovFocusButton(cx), ...ovTapTarget(cx), marginTop: "8px" }} onClick={goToLogin}>
              去登录
            </Button>
          }
        />
      </div>
    </PortfolioPageFrame>
  );
}

export interface PortfolioUnavailableProps {
  /** What the options failed with; null when they came but did not read. */
  readonly error: unknown;
  /**
   * Takes precedence over `error`: when true, both the heading and the reason ignore what kind of
   * failure it was.
   */
  readonly unreadable: boolean;
  /**
   * Reached only when the failure is not `needsLogin`; in that case a sign-in button takes the
   * place of retry, because repeating the request would not sign the user in.
   */
  readonly onRetry: () => void;
}

/** The options failed to load or to read: why, and a way on. */
export function PortfolioUnavailable({ error, unreadable, onRetry }: PortfolioUnavailableProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const nav = useOvNavigator();
  const { ovTapNN } = useAppUsage();
  const goToLogin = useGoToLogin();
  // A missing error is kept as null and not classified, so the optional reads of `failure` below
  // fall through to the general wording.
  const failure = error === null || error === undefined ? null : portfolioFailureOf(error);
  // Decides the heading alone. `notFound` gives the "not open yet" heading, while `needsLogin` or
  // an unlisted kind gives "could not open this time". Retry is still offered in the closed cases.
  const closed = unreadable || failure?.kind === "disabled" || failure?.kind === "notEnabled" || failure?.kind === "notFound";
  // Checked in order: unreadable options get their own sentence, then the failure's own line, and
  // last a general "no response" text when there is no failure to describe.
  const reason = unreadable ? "这次没能读懂服务端给的可选范围。重试一下；还是不行的话，可能是 App 版本太旧。" : (failure?.line ?? "服务暂时没有响应，稍后再试。");
  return (
    <div data-testid="portfolio-unavailable" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8 }}>
      <div role="heading" aria-level={2} style={{ fontSize: 16, fontWeight: 600, color: ovCss(p.text) }}>
        {closed ? "组合回测暂未开放" : "这次没能打开组合回测"}
      </div>
      <div data-testid="portfolio-unavailable-reason" style={{ fontSize: 14, color: ovCss(p.text), lineHeight: 1.5 }}>
        {reason}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        <Button data-testid="portfolio-back-to-backtest" variant="contained" sx={{ ...ovTonalButton(cx), ...ovTapTarget(cx) }} onClick={() => nav?.go("/backtest")}>
          回到回测
        </Button>
        {failure?.kind === "needsLogin" ? (
          <Button data-testid="portfolio-options-login" variant="contained" sx={{ ...ovFocusButton(cx), ...ovTapTarget(cx) }} onClick={goToLogin}>
            去登录
          </Button>
        ) : (
          <Button data-testid="portfolio-options-retry" variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={ovTapNN("btn.portfolio.retry", onRetry)}>
            重试
          </Button>
        )}
      </div>
    </div>
  );
}

/**
 * Fixed text that describes how the backtest behaves, so it has to change whenever that behaviour
 * does; nothing here checks the two against each other. The position of an item ends up in its
 * test id, `portfolio-scope-done-0` onwards, so inserting or reordering shifts those ids.
 */
const kScopeDone: readonly string[] = [
  "信号日按当天收盘算分，下一交易日开盘成交（不用当天收盘价成交）。",
  "停牌与涨跌停会挡住成交：被挡的买入跳过（由排在后面的候选递补），被挡的卖出顺延到下一个能成交的交易日。",
  "按整手买入，不足一手的部分不买。",
  "计入佣金、印花税、过户费与滑点；费率与滑点口径由服务端写在结果里。",
  "分红送转按后复权因子滚进持仓，净值不因除权除息凭空跳一下。",
  "退市的标的按 0 估值，不假装还能卖掉。",
  "空闲现金不计利息。",
];

/**
 * The counterpart list of limits, numbered separately as `portfolio-scope-not-0` onwards. An item
 * belongs in one list or the other, since the two are shown under opposite headings.
 */
const kScopeNot: readonly string[] = ["不做空、不加杠杆。", "不做行业与风格约束（不会为了「别全买一个行业」去改选出来的名单）。", "不估冲击成本（大额买入本身会把价格推高这一层没有模拟）。"];

/** The research-grade line over the scorer form, opening onto what the backtest does and does not do. */
export function PortfolioResearchBanner({ disclaimer }: { readonly disclaimer: string }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Starts folded, and is kept only while the banner is mounted. The disclaimer stays visible in
  // both states; the two lists are not rendered at all until opened.
  const [expanded, setExpanded] = useState(false);
  const small = { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 } as const;
  const heading = { fontSize: 12, fontWeight: 600, color: ovCss(p.text), marginTop: 8 } as const;
  return (
    <div
      data-testid="portfolio-research-banner"
      style={{ background: ovCss(p.surface2), border: cx.ov.panelBorder, borderRadius: p.radius, padding: 12, display: "flex", flexDirection: "column" }}
    >
      <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
        <InfoOutlined sx={{ fontSize: 16, mt: "2px", color: ovCss(p.text) }} />
        <span data-testid="portfolio-disclaimer" style={{ flex: 1, minWidth: 0, fontSize: 14, color: ovCss(p.text), lineHeight: 1.5 }}>
          {portfolioBannerDisclaimer(disclaimer)}
        </span>
        <Button data-testid="portfolio-scope-toggle" variant="text" aria-expanded={expanded} sx={{ ...ovTapTarget(cx), flexShrink: 0, mt: "-6px" }} onClick={() => setExpanded((was) => !was)}>
          {expanded ? "收起口径说明" : "看看口径说明"}
        </Button>
      </div>
      {expanded && (
        <div>
          <div style={heading}>做了这些</div>
          {kScopeDone.map((item, i) => (
            <div key={i} data-testid={`portfolio-scope-done-${i}`} style={small}>{`· ${item}`}</div>
          ))}
          <div style={heading}>没有做这些</div>
          {kScopeNot.map((item, i) => (
            <div key={i} data-testid={`portfolio-scope-not-${i}`} style={small}>{`· ${item}`}</div>
          ))}
        </div>
      )}
    </div>
  );
}

/** The research-grade line of an engine, opening onto its other notes when it has any. */
export function EngineResearchBanner({ engine }: { readonly engine: PortfolioEngine }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const [expanded, setExpanded] = useState(false);
  // The line may equal one of the engine's own notes, and that is why the notes are filtered
  // against it next.
  const line = engineBannerLine(engine);
  // Drops notes identical to the headline so that the same sentence is not shown twice. The match
  // is exact, so a note differing by one character stays. With notes A, B, C and headline A, the
  // toggle appears and opens onto B and C; with A alone nothing is left and the toggle is omitted.
  const scope = engine.notes.filter((note) => note !== line);
  return (
    <div
      data-testid="engine-research-banner"
      style={{ background: ovCss(p.surface2), border: cx.ov.panelBorder, borderRadius: p.radius, padding: "4px 12px", display: "flex", flexDirection: "column" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 40 }}>
        <EngineResearchBadge />
        <span data-testid="engine-disclaimer" style={{ flex: 1, minWidth: 0, fontSize: 14, color: ovCss(p.text), lineHeight: 1.5 }}>
          {line}
        </span>
        {scope.length > 0 && (
          <Button data-testid="engine-scope-toggle" variant="text" aria-expanded={expanded} sx={{ ...ovTapTarget(cx), flexShrink: 0 }} onClick={() => setExpanded((was) => !was)}>
            {expanded ? "收起口径说明" : "看看口径说明"}
          </Button>
        )}
      </div>
      {expanded &&
        scope.map((note, i) => (
          <div key={i} data-testid={`engine-scope-${i}`} style={{ fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 }}>{`· ${note}`}</div>
        ))}
    </div>
  );
}

/** How fresh the market data is. */
export function PortfolioDataStatus({ options }: { readonly options: PortfolioOptions }) {
  const p = useOvStyleContext().ov.palette;
  const data = options.data;
  // The as-of date is shown only for usable data. Otherwise a notice takes its place, so a date
  // never appears next to data that cannot be used.
  if (data.usable) {
    return <div data-testid="portfolio-data-asof" style={{ fontSize: 12, color: ovCss(p.textDim) }}>{`行情数据截至 ${data.asof}`}</div>;
  }
  // Only the `snapshot_stale` reason has wording of its own; any other reason, a missing one
  // included, reads as data still being prepared.
  return (
    <div data-testid="portfolio-data-pending">
      <OvNotice
        icon={<InfoOutlined />}
        maxLines={4}
        margin={ovInsets.none}
        message={data.reason === "snapshot_stale" ? "行情数据还没更新到最新交易日，稍后再试。" : "行情数据正在准备中，稍后再试。"}
      />
    </div>
  );
}
