import { describeHarvest } from "./mode_harvest_kit.js";

// An American contract prices a tree for every bar it has: this chain alone takes as long as the rest.
describeHarvest(["option_cmd"]);
