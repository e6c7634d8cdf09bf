import type { TrainHomePorts, TrainHomeSlots } from "./home_ports.js";
import { rankEventsOver } from "./rank_events.js";
import { trainHomeOver } from "./train_home.js";

/** The home page over what `ports` hands in, and its rank events over that home. */
export function trainHomeSlotsOver(ports: TrainHomePorts): TrainHomeSlots {
  const home = trainHomeOver(ports);
  return { home, rankEvents: rankEventsOver(home, ports) };
}
