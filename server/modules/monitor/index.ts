export { monitorEventAnswer } from "./monitor_ask.js";
export { kMonitorTables } from "./monitor_roundtable.js";
