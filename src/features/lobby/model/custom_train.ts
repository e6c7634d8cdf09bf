import { TrainFilters } from "../../../api/training";
import { type TrainMode } from "../../../api/catalogue";

export interface CustomTrainPreset {
  readonly label: string;
  readonly from: number;
  readonly to: number;
}

/** `customTrainPresets`: the periods offered, the last two counted back from `year`. */
export function customTrainPresets(year: number): readonly CustomTrainPreset[] {
  return Object.freeze([
    { label: "2015 股灾", from: 2015, to: 2015 },
    { label: "2018 熊市", from: 2018, to: 2018 },
    { label: "2020 疫情底", from: 2020, to: 2020 },
    { label: "2021 抱团", from: 2021, to: 2021 },
    { label: "近三年", from: year - 3, to: year },
    { label: "今年以来", from: year, to: year },
  ]);
}

export interface CustomTrainSetup {
  readonly id: string;
  readonly label: string;
  readonly description: string;
}

export const kCustomTrainSetups: readonly CustomTrainSetup[] = Object.freeze([
  { id: "up", label: "上涨中", description: "开局这 60 根在涨 —— 练追趋势还是等回调" },
  { id: "down", label: "下跌中", description: "开局这 60 根在跌 —— 练抄底，还是空着手" },
  { id: "range", label: "震荡", description: "开局这 60 根横着走 —— 练别乱动" },
]);

/** What the sheet returns: the mode and its opening conditions. */
export interface CustomTrainChoice {
  readonly mode: string;
  readonly filters: TrainFilters;
}

/** The dialog's choices while it is open. */
export class CustomTrainDraft {
  constructor(
    readonly mode: string | null,
    readonly yearFrom: number | null = null,
    readonly yearTo: number | null = null,
    readonly excludeSt: boolean = true,
    readonly setup: string | null = null,
    readonly hold: boolean = false,
  ) {
    Object.freeze(this);
  }

  /** On `first` when it is ready, else on the first ready mode. */
  static start(modes: readonly TrainMode[], first: string | null = null): CustomTrainDraft {
    const ready = modes.filter((m) => m.ready);
    const picked = ready.find((m) => m.mode === first) ?? ready[0];
    return picked === undefined ? new CustomTrainDraft(null) : new CustomTrainDraft(null).pick(picked);
  }

  with(fields: Partial<Pick<CustomTrainDraft, "mode" | "yearFrom" | "yearTo" | "excludeSt" | "setup" | "hold">>): CustomTrainDraft {
    const next = { ...this, ...fields };
    return new CustomTrainDraft(next.mode, next.yearFrom, next.yearTo, next.excludeSt, next.setup, next.hold);
  }

  /** The ready mode selected, if any. */
  current(modes: readonly TrainMode[]): TrainMode | null {
    return modes.find((m) => m.ready && m.mode === this.mode) ?? null;
  }

  /** Picks a mode, clearing what it cannot use. */
  pick(mode: TrainMode): CustomTrainDraft {
    const picked = this.with({ mode: mode.mode });
    const years = allowYears(mode) ? picked : picked.with({ yearFrom: null, yearTo: null });
    return allowSetup(mode) ? years : years.with({ setup: null });
  }

  /** Designated training, which plays practice money and stakes nothing of the account. */
  get designated(): boolean {
    return this.unscored || this.hold;
  }

  get unscored(): boolean {
    return this.yearFrom !== null || this.yearTo !== null || this.setup !== null;
  }

  /** The warning that the game will not count, without its closing "不计分。"; null when it counts. */
  get warning(): string | null {
    const years = this.yearFrom !== null || this.yearTo !== null;
    if (years && this.setup !== null) return "选了市况就知道这段是哪几年，挑了走势又替你判了开局 —— 双盲没了，这一局";
    if (years) return "选了市况就等于知道了这段是哪几年 —— 双盲没了，这一局";
    if (this.setup !== null) return "开局是涨还是跌，本来是你自己要判的第一件事 —— 挑了走势就等于替你判了，这一局";
    return null;
  }

  choice(): CustomTrainChoice | null {
    if (this.mode === null) return null;
    return Object.freeze({
      mode: this.mode,
      filters: new TrainFilters({ yearFrom: this.yearFrom, yearTo: this.yearTo, excludeSt: this.excludeSt, setup: this.setup, hold: this.hold }),
    });
  }
}

export function allowYears(mode: TrainMode | null): boolean {
  return mode !== null && mode.barFreq !== "minute";
}

export function allowSetup(mode: TrainMode | null): boolean {
  return mode !== null && !mode.eventSampled && mode.barFreq !== "minute";
}

/** Why a mode offers no period or no opening trend; null when it offers both. */
export function unsupportedFiltersLine(mode: TrainMode | null): string | null {
  if (mode === null || (allowYears(mode) && allowSetup(mode))) return null;
  return mode.barFreq === "minute" ? "分钟局按交易日切窗口 —— 市况与开局走势都用不上" : `${mode.label}是围绕「事件那一根」出题的 —— 用不上开局走势`;
}
