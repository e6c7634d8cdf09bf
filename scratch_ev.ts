/*
 * Times two passes over the demo market, reading the daily bars of every panel code and then
 * testing each traded bar for a listing, and prints both times in milliseconds with the number of
 * listings found.
 */
import { DemoMarket } from "./server/market/market";
import { PanelBuilder } from "./server/modules/portfolio_backtest/portfolio_panel";
import { lhbListing } from "./server/modules/trader/limit_board";
const market = new DemoMarket();
const dates = market.tradingDates();
const b = new PanelBuilder(market, dates.length - 1);
let panel = null;
// step gives null until the panel is complete, so it is called again until it returns one.
while (panel === null) panel = b.step(50);
for (let r = 0; r < 2; r++) {
let t0 = performance.now();
const all = panel.codes.map((c) => market.dailyBars(c)!);
const t1 = performance.now();
let n = 0;
for (let s = 0; s < all.length; s++) for (const bar of all[s]) if (bar.volume > 0 && bar.prevClose > 0 && lhbListing(market, panel.codes[s], bar) !== null) n++;
const t2 = performance.now();
console.log("bars", (t1 - t0).toFixed(0), "listing", (t2 - t1).toFixed(0), n);
}
