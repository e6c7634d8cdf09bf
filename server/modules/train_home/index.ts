export type { TrainHomePorts, TrainHomeServices, TrainHomeSlots } from "./home_ports.js";
export { trainHomeSlotsOver } from "./home_slots.js";
export type { AgendaPorts } from "./today_items.js";
