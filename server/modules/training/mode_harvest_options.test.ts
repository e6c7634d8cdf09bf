/*
 * Runs the shared harvest cases for two of the option modes.
 */
import { describeHarvest } from "./mode_harvest_kit.js";

describeHarvest(["option_etf", "option_idx"]);
