import type { ProfileImprovementWire } from "../../../wire/train_record";
import type { JsonKey, JsonReader } from "../../core/json";
import { optTruncOrNull, readerOf } from "../train/json_helpers";

/** How a user's recent sessions compare with their early ones. */
export class Improvement {
  constructor(
    readonly n: number,
    readonly window: number,
    readonly delta: number | null,
    readonly firstN: number,
    readonly lastN: number,
    readonly reliable: boolean,
  ) {
    Object.freeze(this);
  }

  /** Games still missing before both segments are full. */
  get shortBy(): number {
    if (this.window < 1) return 0;
    return Math.min(2 * this.window, Math.max(0, 2 * this.window - this.n));
  }

  static fromJson(json: unknown): Improvement {
    const r: JsonReader<JsonKey<ProfileImprovementWire>> = readerOf(json);
    r.optNum("first");
    r.optNum("last");
    return new Improvement(
      optTruncOrNull(r, "n") ?? 0,
      optTruncOrNull(r, "window") ?? 0,
      r.optNum("delta") ?? null,
      optTruncOrNull(r, "first_n") ?? 0,
      optTruncOrNull(r, "last_n") ?? 0,
      r.optBool("reliable") ?? false,
    );
  }
}
