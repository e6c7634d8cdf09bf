import { worldSlot } from "../../world/demo_world.js";

/** A rung of the skill-tier ladder, as the home page names it. */
export interface SkillTier {
  readonly level: number;
  readonly label: string;
}

/** What the futures unlock reads of the user's skill tier, which the home module judges. */
export interface SkillTierReader {
  held(userId: string): SkillTier;
  /** The ladder's tier of this level, if it has one. */
  atLevel(level: number): SkillTier | undefined;
}

/**
 * Where the desk's module keeps the tier reader it was handed, for the account the other families
 * read. Until it is filled the tier condition is reported as unknown.
 */
export class SkillTierSlot {
  #reader: SkillTierReader | null = null;

  fill(reader: SkillTierReader): void {
    this.#reader = reader;
  }

  get reader(): SkillTierReader | null {
    return this.#reader;
  }
}

export const kSkillTierSlot = worldSlot("trader.skill_tier_port", () => new SkillTierSlot());
