/*
 * Turns one backtest report into a column of cards, with the order and some of the content set by
 * the page it stands on. BacktestResult builds the pieces once, then places them in one of two
 * layouts chosen by conclusionFirst. Whether overall.n is above 0 decides between the verdict and
 * detail cards and a single empty card. The account parse decides which equity curve is drawn, and
 * ExitLabelScope carries the rule-exit flag down to the cards that name exits, so these must stay
 * inside it.
 */
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import type { ReactNode } from "react";
import { AccountStatus, type AccountParse, type BacktestCurve, type BacktestReport, type BacktestSummary, type ReportTriesAdjust } from "../../../../api/backtest";
import { fixedHalfAway } from "../../../../core/format/rounding";
import { OvDisclaimer, OvDisclaimers, ovCss, useOv } from "../../../../design";
import { NavSeries } from "../../model/nav_series";
import { drawdownPct, kAnnualBasisText, kPlainTLine, sharpeText, signedPct, signedPct1 } from "../../model/report_texts";
import { exitMixLines, legacyCaliberText, scopeSkipText, scopeSummaryText, survivorshipText } from "../../model/result_texts";
import { AccountCurveCard } from "./account_curve_card";
import { ExitLabelScope, useRuleExit } from "./exit_label_scope";
import { NavChart } from "./nav_chart";
import { BaselineCard, BigFigure, HeadlineCard, ReportCard, SplitCard } from "./report_cards";
import { RunManifestCard } from "./run_manifest_card";

/**
 * inResearch and conclusionFirst are independent: the first changes wording and what is shown, the
 * second the order and whether the three research slots are used.
 */
export interface BacktestResultProps {
  readonly report: BacktestReport;
  /** The trade ledger or its note, after the detail cards. */
  readonly tradesSlot: ReactNode;
  /**
   * Handed to the run manifest card, so it has no place to appear when the report carries no
   * manifest.
   */
  readonly codesSlot?: ReactNode;
  /**
   * True drops the fund-basis line at the top and the manifest's spoiler note, and is passed on to
   * the survivorship text.
   */
  readonly inResearch: boolean;
  /**
   * Supplies the t line for the baseline comparison and the look count for the split card. Without
   * it the plain t line is used and the look count is null.
   */
  readonly triesAdjust?: ReportTriesAdjust | null;
  /**
   * Reaches the exit names through context, not through props of the cards in between.
   */
  readonly ruleExit: boolean;
  readonly conclusionFirst: boolean;
  /**
   * This slot and the next two are rendered in the conclusion-first layout and ignored in the
   * other. Passing this one also makes the last verdict card flush.
   */
  readonly actionCards?: ReactNode;
  readonly reportBlocks?: ReactNode;
  readonly provenanceCard?: ReactNode;
  /**
   * Null and a parse with status none are different: null draws the close-date curve without a
   * label, none adds the old-basis label to it.
   */
  readonly account?: AccountParse | null;
}

/**
 * A hook, since it reads the theme, so cards call it before any early return. The dim style
 * carries a top margin of 4 for lines below another; a dim line that stands first has to reset it.
 */
function useNoteStyles() {
  const p = useOv().palette;
  return {
    text: { fontSize: 13, color: ovCss(p.text), lineHeight: 1.5 },
    dim: { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5, marginTop: 4 },
  } as const;
}

/**
 * Takes the place of the verdict cards when nothing traded, so it receives the same flush flag as
 * the split card it stands in for.
 */
function Empty({ flush }: { readonly flush: boolean }) {
  const p = useOv().palette;
  const line = { fontSize: 14, color: ovCss(p.text), lineHeight: 1.5 };
  return (
    <ReportCard flush={flush} testId="bt-empty">
      <div style={line}>这组条件下一笔都没成交 —— 下面的数一个都算不出来。</div>
      <div style={line}>换个形态，或者把标的数调大试试。</div>
    </ReportCard>
  );
}

/**
 * The index serves as key because two warnings may have the same text. The caller leaves this card
 * out for an empty list, which would otherwise give a title with nothing below it.
 */
function WarningCard({ warnings }: { readonly warnings: readonly string[] }) {
  const p = useOv().palette;
  return (
    <ReportCard title="读这份报告之前" icon={<ErrorOutline fontSize="inherit" />} background={p.surface2} testId="bt-warnings">
      {warnings.map((w, i) => (
        <div key={i} style={{ fontSize: 13, color: ovCss(p.text), lineHeight: 1.4, width: "100%" }}>
          · {w}
        </div>
      ))}
    </ReportCard>
  );
}

function ScopeCard({ report, inResearch }: { readonly report: BacktestReport; readonly inResearch: boolean }) {
  const s = useNoteStyles();
  const scope = report.scope;
  // Each row holds the label, the skipped codes and their count. The count is kept apart from the
  // codes because a report can give a number without a list.
  const skips = [
    ["换月复权修不了，整只跳过", scope.adjustSkipped, scope.adjustSkippedCount],
    ["波动盖不过手续费，整只跳过", scope.flatSkipped, scope.flatSkippedCount],
  ] as const;
  return (
    <ReportCard title="样本口径" testId="bt-scope">
      <div style={s.text}>{scopeSummaryText(scope, report.overall.n, report.isFutures)}</div>
      {scope.universeNote !== null && (
        <div data-testid="scope-universe-note" style={s.dim}>
          {scope.universeNote}
        </div>
      )}
      {skips.map(([label, codes, count]) => {
        // Null means nothing was skipped for this reason, and the row then vanishes along with its
        // margin.
        const text = scopeSkipText(label, codes, count);
        return (
          text !== null && (
            <div key={label} data-testid={`scope-skip-${label}`} style={s.dim}>
              {text}
            </div>
          )
        );
      })}
      <div data-testid="bt-survivorship" style={s.dim}>
        {survivorshipText(report, inResearch)}
      </div>
    </ReportCard>
  );
}

/**
 * The money left on the table is the average best floating gain minus the average final result:
 * 3.2 - 0.5 gives 2.7 points. The signed colours follow the raw averages, while the printed values
 * are rounded to one decimal.
 */
function StopCard({ overall }: { readonly overall: BacktestSummary }) {
  const ov = useOv();
  const s = useNoteStyles();
  return (
    <ReportCard title="止损设多少 / 是不是走早了" testId="bt-stop">
      <div style={{ ...s.text, fontSize: 14 }}>赢的那些笔里，80% 中途最多回撤到 {fixedHalfAway(overall.winMaeP80, 1)}%</div>
      <div style={s.dim}>止损设得比它浅，就会把「本来能赢但中途难看过」的那批打掉。</div>
      <div data-testid="bt-left-on-table" style={s.dim}>
        平均最大浮盈 <span style={{ color: ovCss(ov.signed(overall.avgMfe)) }}>{signedPct1(overall.avgMfe)}</span> · 平均最大浮亏{" "}
        <span style={{ color: ovCss(ov.signed(overall.avgMae)) }}>{signedPct1(overall.avgMae)}</span> · 留在桌上 {fixedHalfAway(overall.avgMfe - overall.expectancy, 1)} 个百分点
      </div>
      <div style={s.dim}>浮盈的最高点比最终收益高出的部分，就是留在桌上的钱。</div>
    </ReportCard>
  );
}

function CurveCard({ curve, legacy }: { readonly curve: BacktestCurve; readonly legacy: boolean }) {
  const ov = useOv();
  const s = useNoteStyles();
  // A line needs two points. Returning here also leaves out the yearly return, drawdown and Sharpe
  // figures, which NavChart's own fallback would not do.
  if (curve.nav.length < 2) {
    return (
      <ReportCard title="资金曲线" testId="bt-curve">
        <div style={{ ...s.dim, fontSize: 13, marginTop: 0 }}>平仓日太少，画不出曲线</div>
      </ReportCard>
    );
  }
  return (
    <ReportCard title="按它做，账户会怎样" testId="bt-curve">
      {legacy && (
        <div data-testid="bt-curve-legacy-label" style={s.dim}>
          旧口径：这份报告出得比逐日净值早，下面这条线把收益记在平仓那一天，持仓期间的浮动没有画出来。
        </div>
      )}
      <NavChart series={new NavSeries(curve.dates, curve.nav, false)} />
      <div style={{ display: "flex", gap: 8, marginTop: 12 }}>
        <BigFigure label="年化" value={signedPct(curve.annualReturn)} color={ov.signed(curve.annualReturn)} />
        <BigFigure label="最大回撤" value={signedPct(drawdownPct(curve.maxDrawdown))} color={ov.signed(drawdownPct(curve.maxDrawdown))} testId="bt-curve-mdd" />
        <BigFigure label="夏普" value={sharpeText(curve.sharpe)} />
      </div>
      <div style={s.dim}>
        有仓位的时间占 {fixedHalfAway(curve.exposure, 0)}%{curve.skipped > 0 ? ` · ${curve.skipped} 个信号因并发上限没做成` : ""}
      </div>
      {curve.skipped > 0 && <div style={s.dim}>跳过的多的话，这条曲线代表的是「这条策略的前几个信号」。</div>}
      <div data-testid="bt-curve-annual-basis" style={s.dim}>
        {kAnnualBasisText}
      </div>
    </ReportCard>
  );
}

/**
 * Picks the curve by the state of the account parse: present with data draws the account card, and
 * anything else falls back to the close-date curve. Of those fallbacks just the status none gets
 * the legacy label, so another status or a null account stays unlabelled.
 */
function CurveSlot({ curve, account }: { readonly curve: BacktestCurve; readonly account: AccountParse | null }) {
  if (account?.status === AccountStatus.present && account.account !== null) return <AccountCurveCard account={account.account} />;
  return <CurveCard curve={curve} legacy={account?.status === AccountStatus.none && curve.nav.length >= 2} />;
}

/**
 * The rule flag comes from the surrounding ExitLabelScope; outside one, pattern exits would take
 * their default name. White space is preserved because each line separates name and count with two
 * spaces that HTML would collapse.
 */
function ExitMixCard({ overall }: { readonly overall: BacktestSummary }) {
  const s = useNoteStyles();
  const ruleExit = useRuleExit();
  return (
    <ReportCard title="怎么走的" testId="bt-exit-mix">
      {exitMixLines(overall.exitMix, overall.n, ruleExit).map((line) => (
        <div key={line} style={{ ...s.text, whiteSpace: "pre" }}>
          {line}
        </div>
      ))}
    </ReportCard>
  );
}

/**
 * Gives caller-supplied blocks full width and a bottom margin of 12. Callers test the slot for
 * null first, so an absent block leaves no empty gap.
 */
function Gap({ children }: { readonly children: ReactNode }) {
  return <div style={{ width: "100%", marginBottom: 12 }}>{children}</div>;
}

/** One pattern backtest report as a column of cards: scope first on the backtest pages, the conclusion first in research. */
export function BacktestResult(props: BacktestResultProps) {
  const { report, tradesSlot, codesSlot, inResearch, triesAdjust = null, ruleExit, conclusionFirst, actionCards, reportBlocks, provenanceCard, account = null } = props;
  const ov = useOv();
  const cx = { fontSize: 12, color: ovCss(ov.palette.textFaint), marginBottom: 12 };
  // This one flag switches both the verdict and the detail cards, so the two groups cannot
  // disagree about whether there were trades.
  const traded = report.overall.n > 0;
  const warnings = report.displayWarnings;
  // Falls back when there is no adjustment and also when the adjustment has no t line of its own.
  const line = triesAdjust?.tLine ?? kPlainTLine;
  // Null in research, where the layouts still list it but nothing is rendered.
  const caliber = inResearch ? null : (
    <div key="bt-legacy-caliber" data-testid="bt-legacy-caliber" style={cx}>
      {legacyCaliberText(report)}
    </div>
  );
  const warningCard = warnings.length > 0 && <WarningCard warnings={warnings} />;
  // False when the report has no manifest, which React renders as nothing.
  const manifest = report.runManifest !== null && (
    <RunManifestCard manifest={report.runManifest} codesSlot={codesSlot} showSpoilerNote={!inResearch} marketLabel={report.scope.market} isFutures={report.isFutures} />
  );
  // A function and not a ready element because the layouts differ in the bottom margin: only the
  // last card of the group gets flush, being the one that meets the action cards. The comparison
  // appears when either control group has entries, so one empty group does not hide the other.
  const verdicts = (flush: boolean) =>
    traded ? (
      <>
        <HeadlineCard report={report} triesAdjust={triesAdjust} />
        {(report.baseline.n > 0 || report.baselineLocal.n > 0) && <BaselineCard report={report} line={line} />}
        <SplitCard inSample={report.inSample} outOfSample={report.outOfSample} oosLooks={triesAdjust?.oosLooks ?? null} flush={flush} />
      </>
    ) : (
      <Empty flush={flush} />
    );
  // These cards divide or average over trades, so with none the whole group is dropped and the
  // empty card speaks for it.
  const details = traded && (
    <>
      <StopCard overall={report.overall} />
      <CurveSlot curve={report.curve} account={account} />
      <ExitMixCard overall={report.overall} />
    </>
  );
  const scope = <ScopeCard report={report} inResearch={inResearch} />;
  const disclaimer = <OvDisclaimer message={OvDisclaimers.backtest} textAlign="center" />;
  // The const assertion keeps the flex direction as a literal type, which the style prop requires.
  const column = { display: "flex", flexDirection: "column", alignItems: "flex-start", width: "100%" } as const;
  return (
    <ExitLabelScope ruleExit={ruleExit}>
      <div data-testid="bt-result" style={column}>
        {conclusionFirst ? (
          <>
            {caliber}
            {warningCard}
            {verdicts(actionCards != null)}
            {actionCards != null && <Gap>{actionCards}</Gap>}
            {details}
            {tradesSlot}
            {reportBlocks != null && <Gap>{reportBlocks}</Gap>}
            {scope}
            {manifest}
            {provenanceCard != null && <Gap>{provenanceCard}</Gap>}
            {disclaimer}
          </>
        ) : (
          <>
            {caliber}
            {scope}
            {warningCard}
            {manifest}
            {verdicts(false)}
            {details}
            {tradesSlot}
            {disclaimer}
          </>
        )}
      </div>
    </ExitLabelScope>
  );
}
