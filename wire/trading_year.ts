/** Trading days in a year: every engine annualises returns and Sharpe ratios on this basis, and the reports say so. */
export const kTradingDaysPerYear = 252;
