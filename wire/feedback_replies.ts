// The feedback box's replies as they travel: the server builds them as these types and the client's
// readers name their fields through them, so a field renamed on one side fails the type check on the
// other. Object types rather than interfaces: a reply is also a plain JSON record.

/** One opinion the user sent, with the team's answer and its reward. */
export type FeedbackItemWire = {
  readonly id: number;
  readonly category: string;
  readonly content: string;
  /** Ids of its screenshots. */
  readonly images: readonly string[];
  readonly status: string;
  readonly reply: string;
  readonly reward_tokens: number;
  readonly reward_status: string;
  readonly created_at: string;
};

/** The user's opinions, newest first, with the reward and today's quota. */
export type FeedbackListWire = {
  readonly items: readonly FeedbackItemWire[];
  readonly reward_per_adoption: number;
  readonly daily_limit: number;
  readonly remaining_today: number;
};

export type FeedbackSubmitWire = {
  readonly item: FeedbackItemWire | null;
  readonly remaining_today: number;
};

/** An uploaded screenshot. */
export type FeedbackImageWire = {
  readonly id: string;
};
