// The annualisation basis the server's engines use, for the reports that state it.
export { kTradingDaysPerYear } from "../../../wire/trading_year";
