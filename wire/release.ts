// The release manifest as it travels: the server builds it as this type and the client's release
// reader names its fields through it, so a field renamed on one side fails the type check on the
// other. Object types rather than interfaces: a reply is also a plain JSON record.

/** Where one platform gets the release; this server serves the web app only, so no direct link. */
export type ReleasePlatformWire = {
  readonly kind: "web" | "none";
  readonly url?: string;
  readonly note: string;
  readonly version?: string;
  readonly direct_url?: never;
  readonly direct_note?: never;
};

export type ReleaseManifestWire = {
  readonly latest: { readonly version: string; readonly build: number };
  readonly min_supported: string;
  readonly published_at: string;
  readonly notes: readonly string[];
  /** In the order the client lists them. */
  readonly platforms: { readonly [platform: string]: ReleasePlatformWire };
};
