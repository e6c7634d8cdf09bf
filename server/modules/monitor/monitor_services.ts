import type { DemoWorld } from "../../world/demo_world.js";
import { MonitorBook } from "./monitor_book.js";
import { MonitorTables } from "./monitor_roundtable.js";
import { MonitorStore, RoundtableStore } from "./store.js";

/** The monitor's own services: the watches and their events, and the round tables. */
export interface MonitorServices {
  readonly book: MonitorBook;
  readonly tables: MonitorTables;
}

/** The monitor's services over the world's store and the trading clock. */
export function monitorServicesOver(world: DemoWorld): MonitorServices {
  return {
    book: new MonitorBook(new MonitorStore(world.store), world.nowMs, world.traderMarket, world.marketClock),
    tables: new MonitorTables(new RoundtableStore(world.store), world.nowMs, world.traderMarket),
  };
}
