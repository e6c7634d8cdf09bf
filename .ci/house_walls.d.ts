/*
 * Gives TypeScript importers the types of the JavaScript wall rule.
 */
import type { Rule } from "eslint";

export declare const kWalls: readonly { readonly area: string; readonly may: readonly string[] }[];
export declare const houseWalls: Rule.RuleModule;
