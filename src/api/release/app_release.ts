import type { ReleaseManifestWire, ReleasePlatformWire } from "../../../wire/release";
import { JsonReader, type JsonFields, type JsonKey } from "../../core/json";

export type ReleaseKind = "web" | "download" | "script" | "store" | "none";

const kKinds: ReadonlySet<string> = new Set(["web", "download", "script", "store"]);

/** Where one platform gets the release. */
export class PlatformRelease {
  constructor(
    readonly kind: ReleaseKind,
    readonly url: string | null,
    readonly note: string,
    readonly version: string | null,
    readonly directUrl: string | null,
    readonly directNote: string | null,
  ) {
    Object.freeze(this);
  }

  /** Throws `JsonParseError` when a field has another JSON type. */
  static fromJson(json: JsonFields<ReleasePlatformWire>, path = "$"): PlatformRelease {
    const r: JsonReader<JsonKey<ReleasePlatformWire>> = new JsonReader(json, path);
    const kind = r.optStr("kind");
    return new PlatformRelease(
      kind !== undefined && kKinds.has(kind) ? (kind as ReleaseKind) : "none",
      r.optStr("url") ?? null,
      r.optStr("note") ?? "",
      r.optStr("version") ?? null,
      r.optStr("direct_url") ?? null,
      r.optStr("direct_note") ?? null,
    );
  }

  /** There is something to open. */
  get actionable(): boolean {
    return this.kind !== "none" && (this.url ?? "") !== "";
  }
}

function noteText(item: unknown): string {
  return typeof item === "string" ? item : JSON.stringify(item) ?? "";
}

/** The release manifest of GET "/api/app/release". */
export class AppRelease {
  constructor(
    readonly version: string,
    readonly build: number,
    readonly minSupported: string,
    readonly publishedAt: string,
    readonly notes: readonly string[],
    /** In the manifest's order. */
    readonly platforms: ReadonlyMap<string, PlatformRelease>,
  ) {
    Object.freeze(this);
  }

  /** Throws `JsonParseError` when a value has another JSON type than the manifest allows. */
  static fromJson(json: JsonFields<ReleaseManifestWire>): AppRelease {
    const r: JsonReader<JsonKey<ReleaseManifestWire>> = JsonReader.of(json);
    const latest: JsonReader<JsonKey<ReleaseManifestWire["latest"]>> | undefined = r.optObj("latest");
    const build = latest?.optNum("build");
    const notes = r.optList("notes");
    return new AppRelease(
      latest?.optStr("version") ?? "0.0.0",
      build === undefined ? 0 : Math.trunc(build),
      r.optStr("min_supported") ?? "0.0.0",
      r.optStr("published_at") ?? "",
      Object.freeze(notes === undefined ? [] : notes.value.map(noteText)),
      r.has("platforms") ? r.map("platforms", (entries, key) => PlatformRelease.fromJson(entries.obj(key).value, entries.pathOf(key))) : new Map(),
    );
  }

  forPlatform(key: string): PlatformRelease | null {
    return this.platforms.get(key) ?? null;
  }

  /** "0.3.35+41": what a skipped release is remembered by. */
  get tag(): string {
    return `${this.version}+${this.build}`;
  }
}
