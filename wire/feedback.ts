// The feedback box's replies as they travel: the server builds them as these types and the client's
// readers name their fields through them, so a field renamed on one side fails the type check on the
// other. Object types rather than interfaces: a reply is also a plain JSON record. Requests are the
// schemas the server checks them with; the client builds their input.

import { z } from "zod";

/** Screenshots one opinion may cite. */
export const kMaxImages = 3;
/** 128 random bits: an image is served to whoever holds its id, so the id must not be guessable. */
export const kImageIdShape = /^[0-9a-f]{32}$/;

// A plain character run (a repeated group would recurse once per quartet of a 7 MB text).
const kBase64 = /^[A-Za-z0-9+/]*={0,2}$/;
const kBase64Text = "data_base64 应为 Base64 文本";
const kTagShape = /^[A-Za-z0-9_.:/+ -]{1,64}$/;
const kContentText = "content 应为 10 到 1000 个字";

const codePoints = (text: string): number => [...text].length;

/** A screenshot, its bytes in Base64. */
export const feedbackImageBody = z.object({
  data_base64: z
    .string({ error: kBase64Text })
    .regex(kBase64, kBase64Text)
    .refine((text) => text.length % 4 === 0, kBase64Text),
});
export type FeedbackImageBodyInput = z.input<typeof feedbackImageBody>;

export const feedbackImagePath = z.object({ id: z.string().regex(kImageIdShape, "图片 id 格式不对") });

/** An opinion: its category and text, the screenshots it cites and the page and client it was sent from. */
export const feedbackSubmitBody = z.object({
  category: z.enum(["suggest", "bug", "data", "other"], { error: "category 应为 suggest、bug、data 或 other" }),
  content: z
    .string({ error: kContentText })
    .transform((text) => text.trim())
    .refine((text) => codePoints(text) >= 10 && codePoints(text) <= 1000, kContentText),
  images: z
    .array(z.string().regex(kImageIdShape, "图片 id 格式不对"), { error: "images 应为图片 id 列表" })
    .max(kMaxImages, `最多 ${kMaxImages} 张图片`)
    .refine((ids) => new Set(ids).size === ids.length, "images 里有重复的图片")
    .optional(),
  page: z.string({ error: "page 应为短文本" }).regex(kTagShape, "page 应为短文本").optional(),
  client: z.string({ error: "client 应为短文本" }).regex(kTagShape, "client 应为短文本").optional(),
});
export type FeedbackSubmitBodyInput = z.input<typeof feedbackSubmitBody>;
export type FeedbackSubmitBody = z.output<typeof feedbackSubmitBody>;
export type FeedbackCategoryWire = FeedbackSubmitBody["category"];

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
