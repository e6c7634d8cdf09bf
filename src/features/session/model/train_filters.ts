/** How the position held at the end of a filtered session turned out. */
export type HoldPnl = "loss" | "profit";

export interface TrainFiltersFields {
  readonly fromYear?: number | null;
  readonly toYear?: number | null;
  readonly noSt?: boolean;
  readonly setup?: string | null;
  readonly hold?: boolean;
  readonly holdPnl?: HoldPnl | null;
  readonly scenario?: string | null;
}

/** The opening filters of a training session, carried in the training route's query. */
export class TrainFilters {
  static readonly none: TrainFilters = new TrainFilters();

  readonly fromYear: number | null;
  readonly toYear: number | null;
  /** Leave out ST (special treatment) stocks. */
  readonly noSt: boolean;
  readonly setup: string | null;
  readonly hold: boolean;
  readonly holdPnl: HoldPnl | null;
  readonly scenario: string | null;

  constructor(fields: TrainFiltersFields = {}) {
    this.fromYear = fields.fromYear ?? null;
    this.toYear = fields.toYear ?? null;
    this.noSt = fields.noSt ?? false;
    this.setup = fields.setup ?? null;
    this.hold = fields.hold ?? false;
    this.holdPnl = fields.holdPnl ?? null;
    this.scenario = fields.scenario ?? null;
    Object.freeze(this);
  }
}
