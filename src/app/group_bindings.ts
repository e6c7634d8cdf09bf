import type { OvFeatureBindings } from "../core/slots";
import { trainingRoutes, type OvPageGroup } from "./routes";

/** The page groups, and "/" with its own chunk. */
export type OvBindingsGroup = OvPageGroup | "home";

/**
 * The bindings each group puts in force (those of the features that fill or need a slot its pages
 * host, and so on for the slots those fills host in turn), one module per group: on a phone's line
 * each module fetched on its own costs a request, and a group needs a dozen features' bindings.
 * "…Home" are the parts of a feature's fills that the home page shows, without the needs of its
 * other pages.
 */
const kGroupBindings: Readonly<Record<OvBindingsGroup, () => Promise<readonly OvFeatureBindings[]>>> = {
  home: () => import("./group_bindings/home").then((m) => m.bindings),
  training: () => import("./group_bindings/training").then((m) => m.bindings),
  lobby: () => import("./group_bindings/lobby").then((m) => m.bindings),
  strategy: () => import("./group_bindings/strategy").then((m) => m.bindings),
  learn: () => import("./group_bindings/learn").then((m) => m.bindings),
  agent: () => import("./group_bindings/agent").then((m) => m.bindings),
  account: () => import("./group_bindings/account").then((m) => m.bindings),
  backtest: () => import("./group_bindings/backtest").then((m) => m.bindings),
  trader: () => import("./group_bindings/trader").then((m) => m.bindings),
};

/** The bindings the group's pages put in force. */
export function groupBindings(group: OvBindingsGroup): Promise<readonly OvFeatureBindings[]> {
  return kGroupBindings[group]();
}

/**
 * Pages whose first paint takes fewer bindings than their group's: the fills of the slots the page and
 * its sheets host. Each is part of the group's, so the page drawn again with those shows the same.
 */
const kPageBindings: Readonly<Record<string, () => Promise<readonly OvFeatureBindings[]>>> = {
  [trainingRoutes.training.path]: () => import("./group_bindings/training_page").then((m) => m.bindings),
};

/** The patterns with bindings of their own. */
export const kPagesWithBindings: readonly string[] = Object.keys(kPageBindings);

/** The bindings the page at `pattern` of `group` puts in force first: its own, or else its group's. */
export function pageBindings(group: OvPageGroup, pattern: string): Promise<readonly OvFeatureBindings[]> {
  return kPageBindings[pattern]?.() ?? groupBindings(group);
}
