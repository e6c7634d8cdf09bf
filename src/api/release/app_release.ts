import type { ReleaseManifestWire, ReleasePlatformWire } from "../../../wire/release";
import { jsonCheck, jsonFields, jsonRecord, type JsonFields, type JsonKey, type JsonReader } from "../../core/json";

export type ReleaseKind = "web" | "download" | "script" | "store" | "none";

const kKinds: ReadonlySet<string> = new Set(["web", "download", "script", "store"]);

const platform = jsonFields<ReleasePlatformWire>();
const kPlatformRelease = jsonRecord(
  platform.read((r, key): ReleaseKind => {
    const kind = r.optStr(key);
    return kind !== undefined && kKinds.has(kind) ? (kind as ReleaseKind) : "none";
  })("kind"),
  platform.optStr("url"),
  platform.text("note"),
  platform.optStr("version"),
  platform.optStr("directUrl"),
  platform.optStr("directNote"),
);

/** Where one platform gets the release. */
export class PlatformRelease extends kPlatformRelease.Record {
  /** Throws `JsonParseError` when a field has another JSON type. */
  static fromJson(json: JsonFields<ReleasePlatformWire>, path = "$"): PlatformRelease {
    return PlatformRelease.readJson(json, path);
  }

  /** There is something to open. */
  get actionable(): boolean {
    return this.kind !== "none" && (this.url ?? "") !== "";
  }
}

function noteText(item: unknown): string {
  return typeof item === "string" ? item : JSON.stringify(item) ?? "";
}

const manifest = jsonFields<ReleaseManifestWire>();
type Latest = JsonReader<JsonKey<ReleaseManifestWire["latest"]>> | undefined;
const latestOf = (r: JsonReader): Latest => r.optObj("latest");
const kAppRelease = jsonRecord(
  // The latest release and the notes are read first, as the manifest always was.
  jsonCheck(manifest.read((r) => latestOf(r)?.optNum("build"))("latest")),
  jsonCheck(manifest.read((r, key) => r.optList(key))("notes")),
  manifest.read((r) => latestOf(r)?.optStr("version") ?? "0.0.0")("version", "latest"),
  manifest.read((r) => {
    const build = latestOf(r)?.optNum("build");
    return build === undefined ? 0 : Math.trunc(build);
  })("build", "latest"),
  manifest.textOr("0.0.0")("minSupported"),
  manifest.text("publishedAt"),
  manifest.read((r, key): readonly string[] => Object.freeze(r.optList(key)?.value.map(noteText) ?? []))("notes"),
  // In the manifest's order.
  manifest.read((r, key): ReadonlyMap<string, PlatformRelease> =>
    r.has(key) ? r.map(key, (entries, name) => PlatformRelease.fromJson(entries.obj(name).value, entries.pathOf(name))) : new Map(),
  )("platforms"),
);

/** The release manifest of GET "/api/app/release". */
export class AppRelease extends kAppRelease.Record {
  /** Throws `JsonParseError` when a value has another JSON type than the manifest allows. */
  static fromJson(json: JsonFields<ReleaseManifestWire>): AppRelease {
    return AppRelease.readJson(json);
  }

  forPlatform(key: string): PlatformRelease | null {
    return this.platforms.get(key) ?? null;
  }

  /** "0.3.35+41": what a skipped release is remembered by. */
  get tag(): string {
    return `${this.version}+${this.build}`;
  }
}
