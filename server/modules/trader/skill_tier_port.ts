import type { RecordOwner } from "../identity/index.js";

/** A rung of the skill-tier ladder, as the home page names it. */
export interface SkillTier {
  readonly level: number;
  readonly label: string;
}

/** What the desk's unlocks read of the user's training, which the home module judges: the skill tier and the games counted. */
export interface SkillTierReader {
  held(userId: string): SkillTier;
  /** The ladder's tier of this level, if it has one. */
  atLevel(level: number): SkillTier | undefined;
  /** The futures practice rounds the user played, by the rule every count of games follows. */
  practiceRounds(userId: string): number;
  /** The option games the owner played, by the same rule. */
  optionGames(owner: RecordOwner): number;
}
