/*
 * Loads the scenario file, checks it against strict schemas and serves it by id or as one reply.
 * Building the class does all the reading, so a malformed entry, reversed years or a repeated id
 * throws there and not during a request.
 */
import { z } from "zod";
import type { ScenariosWire } from "../../../wire/catalogue.js";
import { catalogueFile } from "./train_catalogue.js";

/** The shape of a scenario id, as the client checks it too. */
export const kScenarioIdRe = /^[a-z][a-z0-9_]{2,31}$/;

const year = z.number().int().min(1990).max(2100);
const scenarioSchema = z
  .strictObject({
    id: z.string().regex(kScenarioIdRe),
    title: z.string().min(1).max(40),
    blurb: z.string().max(120),
    window_label: z.string().min(1).max(60),
    modes: z.array(z.string()).min(1),
    year_from: year,
    year_to: year,
  })
  .refine((s) => s.year_from <= s.year_to, "year_from 晚于 year_to");

const catalogueSchema = z.strictObject({ rev: z.string().min(1), items: z.array(scenarioSchema) });

export type ScenarioEntry = Readonly<z.infer<typeof scenarioSchema>>;

/** Themed stretches of the training pool: a blind round drawn only from the years of one, unscored. */
export class ScenarioCatalogue {
  readonly #file = catalogueFile("scenarios", catalogueSchema);
  /**
   * Must follow `#file`, since fields initialise in order. The freeze is shallow: the `modes`
   * array inside an entry can still be changed.
   */
  readonly #byId = new Map(this.#file.items.map((s) => [s.id, Object.freeze(s)]));

  constructor() {
    // A map keeps one entry per id, so three items with two sharing an id leave a size of 2
    // against 3.
    if (this.#byId.size !== this.#file.items.length) throw new Error("catalogue/scenarios.json: id 重复");
  }

  scenario(id: string): ScenarioEntry | undefined {
    return this.#byId.get(id);
  }

  reply(): ScenariosWire {
    return {
      v: 1,
      rev: this.#file.rev,
      items: this.#file.items.map((s) => ({
        id: s.id, title: s.title, blurb: s.blurb, window_label: s.window_label, modes: s.modes,
        window: { year_from: s.year_from, year_to: s.year_to },
      })),
    };
  }
}
