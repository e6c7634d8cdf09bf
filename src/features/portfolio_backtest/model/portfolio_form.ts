/** What a run is submitted from (the scorer form or an engine's form); kept as is for a retry. */
export interface PortfolioSubmission {
  /** The body of the run submission; numbers the server must read as reals are `JsonReal`s. */
  toRequest(): Readonly<Record<string, unknown>>;
}
