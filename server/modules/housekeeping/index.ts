export { kDiskSweep } from "./disk_sweep.js";
