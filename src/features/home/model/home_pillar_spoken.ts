import type { HomePillarSpec, PillarTileState } from "./home_hero";

/** The ordinal a pillar tile shows before its label. */
export const pillarOrdinal = (spec: HomePillarSpec): string => `0${spec.step}`;

/**
 * What a pillar tile says: what it shows, in its order (the ordinal, label, what it does and the hint,
 * so that a name spoken aloud matches the words on screen), then its badge and the lock, those it has.
 */
export function pillarSpoken(label: string, spec: HomePillarSpec, state: PillarTileState): string {
  return [`${pillarOrdinal(spec)} ${label}`, spec.blurb, state.hint, ...(state.badge === null ? [] : [state.badge]), ...(state.locked ? ["登录后"] : [])].join("。");
}
