export {
  kPortfolioFailureKinds,
  PortfolioFailure,
  portfolioFailureOf,
  portfolioFailureOfApi,
  portfolioFieldLabel,
  PortfolioNeedsLogin,
  PortfolioRequestException,
  PortfolioRunFailure,
  portfolioRunFailureTextForCode,
  type PortfolioFailureDetails,
  type PortfolioFailureKind,
} from "./model/portfolio_failure";
export { kPortfolioMissing, portfolioSignedPct } from "./model/portfolio_format";
export type { PortfolioSubmission } from "./model/portfolio_form";
export {
  kPortfolioFontlessSymbols,
  portfolioBool,
  portfolioDate,
  portfolioDateText,
  portfolioDay,
  portfolioDisplayText,
  portfolioEntries,
  portfolioInt,
  portfolioList,
  portfolioMap,
  portfolioMinusYears,
  portfolioNonNegative,
  portfolioNum,
  portfolioText,
  type PortfolioIntBounds,
} from "./model/portfolio_parse";
export { portfolioBacktestLocation, portfolioStrategyFromQuery } from "./model/portfolio_query";
