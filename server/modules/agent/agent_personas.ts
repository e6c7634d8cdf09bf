/*
 * Describes experts and teams as zod schemas, hands these to the catalogue loader, and holds the
 * selectable thinking levels.
 */
import { z } from "zod";
import { catalogueFile } from "../catalogue/index.js";

const prompts = z.array(z.string());
const expert = z.object({ code: z.string().min(1), name: z.string().min(1), description: z.string(), quick_prompts: prompts });
/**
 * Takes over the expert's fields; the member list may be empty, but a listed member needs a
 * non-empty name.
 */
const team = expert.extend({ members: z.array(z.object({ name: z.string().min(1) })) });

/** The analyst's experts and teams. */
export const kAgentPersonas = Object.freeze(catalogueFile("agent_personas", z.object({ experts: z.array(expert), teams: z.array(team) })));

export const kThinkingLevels = Object.freeze([
  { level: 0, name: "关", hint: "直接回答" },
  { level: 1, name: "低", hint: "先想一步再答" },
  { level: 2, name: "中", hint: "多想几步再答" },
  { level: 3, name: "高", hint: "想得最细再答" },
]);
