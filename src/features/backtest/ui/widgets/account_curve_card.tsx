/*
 * Draws one account from a backtest: a daily net value chart, two rows of figures and the notes
 * that qualify them. The component keeps no state and computes no statistics itself; the values
 * come from the account and most of their wording from the text helpers.
 */
import type { BacktestAccount } from "../../../../api/backtest";
import { fixedHalfAway } from "../../../../core/format/rounding";
import { ovCss, useOv } from "../../../../design";
import { accountAnnualText, accountBasisText, accountDrawdownDaysText, accountQualityNotes } from "../../model/account_texts";
import { NavSeries } from "../../model/nav_series";
import { kAnnualBasisText, sharpeText, signedPct } from "../../model/report_texts";
import { NavChart } from "./nav_chart";
import { BigFigure, ReportCard } from "./report_cards";

/** The account that follows the signals with its slots: its daily curve, figures and what it could not follow. */
export function AccountCurveCard({ account }: { readonly account: BacktestAccount }) {
  // Returns, drawdown and exposure arrive in percent, not as fractions: 8.0 reads +8.00% and 62.4
  // reads 62%, so scaling them here would put them off by a factor of 100.
  const ov = useOv();
  const p = ov.palette;
  // Style of the lines under the figures. The quality lines use their own text as React key, so
  // accountQualityNotes must return lines that differ from one another.
  const note = { fontSize: 12, color: ovCss(p.textDim), marginTop: 6, lineHeight: 1.5 };
  const row = { display: "flex", gap: 8, marginTop: 12 } as const;
  return (
    <ReportCard title="按它做，账户每天的净值" testId="bt-account-card">
      <NavChart series={new NavSeries(account.dates, account.nav, true, account.drawdownSpan)} />
      <div style={row}>
        <BigFigure label="区间收益" value={signedPct(account.totalReturn)} color={ov.signed(account.totalReturn)} testId="bt-account-total" />
        <BigFigure label="最大回撤" value={signedPct(account.maxDrawdown)} color={ov.signed(account.maxDrawdown)} testId="bt-account-mdd" />
        <BigFigure label="回撤持续" value={accountDrawdownDaysText(account)} testId="bt-account-dd-days" />
      </div>
      <div style={row}>
        <BigFigure label="年化" value={accountAnnualText(account.annualReturn)} color={ov.signed(account.annualReturn)} testId="bt-account-annual" />
        <BigFigure label="夏普" value={sharpeText(account.sharpe)} testId="bt-account-sharpe" />
        <BigFigure label="平均在场资金" value={`${fixedHalfAway(account.avgExposurePct, 0)}%`} testId="bt-account-exposure" />
      </div>
      {account.drawdownOpen && (
        <div data-testid="bt-account-dd-open" style={note}>
          最大回撤之后，到这份回测的最后一天还没回到之前的最高点。
        </div>
      )}
      <div data-testid="bt-account-basis" style={note}>
        {accountBasisText(account.slots)}
      </div>
      <div data-testid="bt-account-annual-basis" style={note}>
        {kAnnualBasisText}
      </div>
      {accountQualityNotes(account).map((line) => (
        <div key={line} data-testid="bt-account-quality" style={note}>
          {line}
        </div>
      ))}
    </ReportCard>
  );
}
