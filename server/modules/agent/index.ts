export type { AnalystAnswer } from "./local_analyst.js";
