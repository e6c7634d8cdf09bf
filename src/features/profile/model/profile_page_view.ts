import type { ProfileFamily, TrainProfile } from "../../../api/train_record";

/** The family key of the profile over all games. */
export const kProfileAllGames = "all";

/** The sections the jump bar can scroll to. */
export type ProfileTocTarget = "net" | "warn" | "good" | "unclear" | "habits";

/** The jump bar's labels in page order. */
export const kProfileToc: readonly (readonly [string, ProfileTocTarget])[] = Object.freeze([
  ["成绩", "net"],
  ["要改的", "warn"],
  ["做得好的", "good"],
  ["还看不出", "unclear"],
  ["操作习惯", "habits"],
]);

/** Whether the jump bar stays above the body: touch layouts whose window is not small. */
export function tocFixed(width: number, height: number): boolean {
  const small = width < 360 || height < 600;
  return width <= 760 && !small;
}

/** The toolkit's default ease: a gentle start and a long settle. */
export function profileJumpEase(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** The family the page shows by itself; none for all games, before the profile came, or for a family it no longer lists. */
export function profileShownFamily(all: TrainProfile | undefined, selected: string): ProfileFamily | undefined {
  if (selected === kProfileAllGames || all === undefined) return undefined;
  return all.families.find((f) => f.id === selected);
}

/** What stands above the body: the family chips once the profile lists families, their skeleton while it first loads. */
export function profileFamilyBarKind(all: TrainProfile | undefined, loading: boolean): "bar" | "skeleton" | null {
  if (all !== undefined) return all.families.length > 0 ? "bar" : null;
  return loading ? "skeleton" : null;
}
