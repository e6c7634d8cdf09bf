import { Notifier, notifierProvider } from "../../../core/state";
import { StockTab } from "../model/stock_tab";

/** The stock tab the detail shows; it starts on 分时. */
export class StockTabController extends Notifier<StockTab> {
  build(): StockTab {
    return StockTab.intraday;
  }

  select(tab: StockTab): void {
    this.state = tab;
  }
}

/** Kept while any stock body watches it, so a chosen tab survives moving to another stock. */
export const terminalStockTabProvider = notifierProvider(() => new StockTabController(), { autoDispose: true, name: "terminalStockTabProvider" });
