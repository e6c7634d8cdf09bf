import type { SessionOpenBodyInput } from "../../../wire/training";

/** How the position held at the start of a filtered session stands. */
export type HoldPnl = NonNullable<SessionOpenBodyInput["hold_pnl"]>;

export interface TrainFiltersFields {
  readonly yearFrom?: number | null;
  readonly yearTo?: number | null;
  readonly excludeSt?: boolean;
  readonly setup?: string | null;
  readonly hold?: boolean;
  readonly holdPnl?: HoldPnl | null;
  readonly scenario?: string | null;
}

/**
 * The filters' part of a new session's body: only what is set, flags only when on. A setup read from
 * a link goes as it came, and the server refuses one it does not know.
 */
export type TrainFiltersJson = Pick<SessionOpenBodyInput, "year_from" | "year_to" | "exclude_st" | "hold" | "hold_pnl" | "scenario"> & { readonly setup?: string };

/** The opening filters of a training session, carried in the training route's query. */
export class TrainFilters {
  static readonly none: TrainFilters = new TrainFilters();

  readonly yearFrom: number | null;
  readonly yearTo: number | null;
  /** Leave out ST (special treatment) stocks. */
  readonly excludeSt: boolean;
  readonly setup: string | null;
  /** Open the session already holding a position. */
  readonly hold: boolean;
  readonly holdPnl: HoldPnl | null;
  readonly scenario: string | null;

  constructor(fields: TrainFiltersFields = {}) {
    this.yearFrom = fields.yearFrom ?? null;
    this.yearTo = fields.yearTo ?? null;
    this.excludeSt = fields.excludeSt ?? false;
    this.setup = fields.setup ?? null;
    this.hold = fields.hold ?? false;
    this.holdPnl = fields.holdPnl ?? null;
    this.scenario = fields.scenario ?? null;
    Object.freeze(this);
  }

  toJson(): TrainFiltersJson {
    return {
      ...(this.yearFrom !== null && { year_from: this.yearFrom }),
      ...(this.yearTo !== null && { year_to: this.yearTo }),
      ...(this.excludeSt && { exclude_st: true as const }),
      ...(this.setup !== null && { setup: this.setup }),
      ...(this.hold && { hold: true as const }),
      ...(this.holdPnl !== null && { hold_pnl: this.holdPnl }),
      ...(this.scenario !== null && { scenario: this.scenario }),
    };
  }

  get isEmpty(): boolean {
    return (
      this.yearFrom === null &&
      this.yearTo === null &&
      this.setup === null &&
      this.scenario === null &&
      this.holdPnl === null &&
      !this.excludeSt &&
      !this.hold
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TrainFilters &&
      other.yearFrom === this.yearFrom &&
      other.yearTo === this.yearTo &&
      other.excludeSt === this.excludeSt &&
      other.setup === this.setup &&
      other.hold === this.hold &&
      other.holdPnl === this.holdPnl &&
      other.scenario === this.scenario
    );
  }
}
