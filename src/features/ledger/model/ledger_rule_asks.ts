/** A yes-or-no question of the rule builder; any other way out answers no. */
export interface RuleConfirmAsk {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
  readonly cancelLabel?: string;
}

/** A name asked for a saved rule set; answers the text as typed, or null. */
export interface RuleNameAsk {
  readonly title: string;
  readonly initial: string;
  readonly confirmLabel: string;
}

export type RuleConfirm = (ask: RuleConfirmAsk) => Promise<boolean>;
export type RuleAskName = (ask: RuleNameAsk) => Promise<string | null>;
