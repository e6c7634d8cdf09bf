import type { JsonObject } from "../../../core/json";
import { AppRelease, type ReleaseSource } from "../../../api/release";

/** A manifest whose latest release is `version`+`build`, with the given extras. */
export function manifest(version: string, build: number, extra: JsonObject = {}): AppRelease {
  return AppRelease.fromJson({ latest: { version, build }, ...extra });
}

/** Answers every request with what `answer` gives and counts the requests. */
export class FakeReleaseSource implements ReleaseSource {
  requests = 0;

  constructor(public answer: () => Promise<AppRelease>) {}

  release(): Promise<AppRelease> {
    this.requests += 1;
    return this.answer();
  }
}
