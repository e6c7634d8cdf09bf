import type { TierStatusWire, TierTitleWire } from "../../../wire/train_home";
import { isJsonObject, JsonReader, type JsonFields, type JsonKey } from "../../core/json";
import { truncInt } from "../../kline/model/trunc_int";
import { OvScoring, parseOvScoring } from "../training";
import { TierView } from "./tier_view";

const kMaxTitles = 8;

// ISO 8601 dates and date-times, the forms the server writes its stamps in.
const kIsoDateTime = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function isDateTime(text: string): boolean {
  return kIsoDateTime.test(text) && !Number.isNaN(Date.parse(text.replace(" ", "T")));
}

function filled(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/** A process badge of the user's, apart from the rank. */
export class TierTitle {
  private constructor(
    readonly key: string,
    readonly label: string,
    readonly require: string,
    readonly earned: boolean,
    readonly earnedAt: string | null,
  ) {
    Object.freeze(this);
  }

  static readable(entry: unknown): boolean {
    if (!isJsonObject(entry)) return false;
    const title: JsonFields<TierTitleWire> = entry;
    return filled(title.key) && filled(title.label) && filled(title.require);
  }

  /** The first eight readable titles; null when the value is no list or none is readable. */
  static tryParseList(value: unknown): readonly TierTitle[] | null {
    if (!Array.isArray(value)) return null;
    const kept: TierTitle[] = [];
    for (const entry of value) {
      if (kept.length >= kMaxTitles) break;
      if (!TierTitle.readable(entry) || !isJsonObject(entry)) continue;
      const title: JsonFields<TierTitleWire> = entry;
      const at = title.earned_at;
      kept.push(
        new TierTitle(
          String(title.key).trim(),
          String(title.label).trim(),
          String(title.require).trim(),
          title.earned === true,
          typeof at === "string" && isDateTime(at) ? at : null,
        ),
      );
    }
    return kept.length === 0 ? null : Object.freeze(kept);
  }

  static countValid(value: unknown): number {
    return Array.isArray(value) ? value.filter((entry) => TierTitle.readable(entry)).length : 0;
  }
}

/** The user's rank snapshot as the server judged it. */
export class TierStatus {
  private constructor(
    readonly tier: TierView,
    readonly isProtected: boolean,
    readonly games: number,
    readonly windowN: number,
    readonly windowNet: number,
    readonly scoring: OvScoring,
    readonly next: TierView | null,
    readonly tiers: readonly TierView[],
    readonly titles: readonly TierTitle[] | null,
    readonly titlesTotal: number,
  ) {
    Object.freeze(this);
  }

  /** A present value of the wrong kind fails the whole snapshot; the titles never do. */
  static fromJson(json: unknown): TierStatus {
    const r: JsonReader<JsonKey<TierStatusWire>> = JsonReader.of(json);
    const window: JsonReader<JsonKey<TierStatusWire["window"]>> = r.optObj("window") ?? new JsonReader({}, "$.window");
    const intOr0 = <K extends string>(reader: JsonReader<K>, key: NoInfer<K>) => {
      const value = reader.optNum(key);
      return value === undefined ? 0 : truncInt(value);
    };
    const windowN = intOr0(window, "n");
    const windowNet = intOr0(window, "net");
    const rawTitles = r.raw("titles");
    const tier = TierView.fromJson(r.optObj("tier") ?? new JsonReader({}, "$.tier"));
    const isProtected = r.optBool("protected") ?? false;
    const games = intOr0(r, "games");
    const next = isJsonObject(r.raw("next")) ? TierView.fromJson(r.obj("next")) : null;
    const tiers = Object.freeze(r.optList("tiers")?.objs(TierView.fromJson) ?? []);
    return new TierStatus(
      tier,
      isProtected,
      games,
      windowN,
      windowNet,
      parseOvScoring(r.raw("scoring")),
      next,
      tiers,
      safely(() => TierTitle.tryParseList(rawTitles), null),
      safely(() => TierTitle.countValid(rawTitles), 0),
    );
  }
}

function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}
