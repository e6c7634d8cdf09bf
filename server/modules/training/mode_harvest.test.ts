import { describeHarvest } from "./mode_harvest_kit.js";
import { kModeRules } from "./mode_rules.js";

// The option chains have files of their own.
const kApart = ["option_etf", "option_idx", "option_cmd"];

describeHarvest([...kModeRules.keys()].filter((mode) => !kApart.includes(mode)));
