export { DiskSweep } from "./disk_sweep.js";
