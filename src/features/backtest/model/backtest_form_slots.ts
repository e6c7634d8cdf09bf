/*
 * Defines the contract through which the backtest form draws blocks that another feature provides.
 * Most members are functions that take a value with its change callback and return a React node,
 * so edits come back to the caller through callbacks; the two percent helpers return text instead.
 * The slot type at the end ties the set to its key.
 */
import type { ReactNode } from "react";
import type { TrainMode, TrainPattern } from "../../../api/catalogue";
import type { OvSlot } from "../../../core/slots";

export interface BacktestPctRowArgs {
  readonly label: string;
  readonly hint: string;
  readonly max: number;
  /**
   * Only a starting value: the arguments carry no current one, so later edits reach the caller
   * through onChanged and onProblem.
   */
  readonly initial: number | null;
  readonly testId: string;
  readonly onChanged: (value: number | null) => void;
  readonly onProblem: (problem: string | null) => void;
}

export interface BacktestPatternPickerArgs {
  readonly keyPrefix: string;
  readonly patterns: readonly TrainPattern[];
  readonly value: string | null;
  /**
   * Null means no pattern, which the draft accepts for the exit but which blocks a run when it is
   * the entry.
   */
  readonly onChanged: (id: string | null) => void;
  readonly allowNone: boolean;
  readonly showLegend: boolean;
}

/** The specification form's blocks that the backtest form is built from; the strategy sheet owns them. */
export interface BacktestFormParts {
  readonly formCard: (title: string, testId: string, children: ReactNode) => ReactNode;
  readonly section: (title: string) => ReactNode;
  /**
   * The value may be null while no mode is picked, but the callback always hands back a mode, so a
   * choice cannot be cleared here.
   */
  readonly modePicker: (modes: readonly TrainMode[], value: string | null, onChanged: (mode: string) => void) => ReactNode;
  readonly directionPicker: (value: string, onChanged: (direction: string) => void) => ReactNode;
  readonly patternPicker: (args: BacktestPatternPickerArgs) => ReactNode;
  readonly holdRow: (value: number, onChanged: (bars: number) => void) => ReactNode;
  readonly pctRow: (args: BacktestPctRowArgs) => ReactNode;
  /**
   * A null year leaves year_from out of the start request.
   */
  readonly yearsRow: (value: number | null, onChanged: (year: number | null) => void) => ReactNode;
  /** The percent box's problem with a typed text, or null. */
  readonly pctProblemOf: (text: string, label: string, max: number) => string | null;
  /** The percent box's text of a value. */
  readonly pctTextOf: (value: number | null) => string;
}

export type BacktestFormPartsSlot = OvSlot<"backtest.form", BacktestFormParts>;
