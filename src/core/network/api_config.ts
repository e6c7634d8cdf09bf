/** The server base URL of the API client: scheme, host and path prefix; empty means the page's own origin. */
export class ApiConfig {
  constructor(readonly baseUrl: string) {
    Object.freeze(this);
  }

  /** The built-in configuration: the app is served by its training server, so the same origin. */
  static resolve(): ApiConfig {
    return new ApiConfig("");
  }

  /** The origin of the base URL, for the sister account service; empty when it is not an http(s) URL with a host. */
  get accountBase(): string {
    let url: URL;
    try {
      url = new URL(this.baseUrl);
    } catch {
      return "";
    }
    if ((url.protocol !== "http:" && url.protocol !== "https:") || url.hostname === "") return "";
    return url.origin;
  }

  toString(): string {
    return `ApiConfig(baseUrl: ${this.baseUrl === "" ? "<同源>" : this.baseUrl})`;
  }
}
