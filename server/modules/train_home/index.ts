export type { TrainHomePorts, TrainHomeServices } from "./home_ports.js";
export { trainHomeServicesOver } from "./home_slots.js";
export type { AgendaPorts } from "./today_items.js";
