import type { HomePillarSpec, PillarTileState } from "./home_hero";

/** What a pillar tile says: its label, what it does, the hint, its badge and the lock, those it has. */
export function pillarSpoken(label: string, spec: HomePillarSpec, state: PillarTileState): string {
  return [label, spec.blurb, state.hint, ...(state.badge === null ? [] : [state.badge]), ...(state.locked ? ["登录后"] : [])].join("。");
}
