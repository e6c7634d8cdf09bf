export type { TrainHomePorts, TrainHomeSlots } from "./home_ports.js";
export { rankEventsOver } from "./rank_events.js";
export type { AgendaPorts } from "./today_items.js";
export { trainHomeOver } from "./train_home.js";
