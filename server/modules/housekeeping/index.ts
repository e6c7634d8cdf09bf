export { type DiskSweep, kDiskSweep, type SweepPorts } from "./disk_sweep.js";
