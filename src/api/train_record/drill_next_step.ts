import { JsonReader } from "../../core/json";
import { truncInt } from "../../kline/model/trunc_int";

/** The entry pattern the profile recommends practising next, with its evidence. */
export class NextStepDrill {
  private constructor(
    readonly pattern: string,
    readonly name: string,
    readonly why: string,
    readonly n: number,
    readonly excess: number | null,
  ) {
    Object.freeze(this);
  }

  /** A value of the wrong JSON kind fails the read. */
  static fromJson(json: unknown): NextStepDrill {
    const r = JsonReader.of(json);
    const pattern = r.optStr("pattern") ?? "";
    const n = r.optNum("n");
    return new NextStepDrill(pattern, r.optStr("name") ?? pattern, r.optStr("why") ?? "", n === undefined ? 0 : truncInt(n), r.optNum("excess") ?? null);
  }
}
