import { ApiConfig } from "../../../core/network/api_config";
import { ovClientTag } from "../../../core/network/client_tag";
import { feedbackSafeTag } from "../../../api/feedback";

export const kFeedbackMinChars = 10;
export const kFeedbackMaxChars = 1000;
export const kFeedbackMaxImages = 3;
export const kFeedbackMaxImageBytes = 5 * 1024 * 1024;

const codePoints = (text: string): number => [...text].length;

/** Characters (code points) of the trimmed text. */
export function feedbackCharCount(text: string): number {
  return codePoints(text.trim());
}

export function feedbackShortfall(text: string): number {
  const count = feedbackCharCount(text);
  return count < kFeedbackMinChars ? kFeedbackMinChars - count : 0;
}

export const feedbackShortfallText = (n: number): string => `还差 ${n} 个字才能提交`;

export const feedbackTooLongText = (n: number): string => `超出 ${n} 个字，请删减后再提交`;

export function feedbackDailyUsedUpText(limit: number | null): string {
  return limit === null ? "今天的提交次数用完了，明天再来" : `今天的 ${limit} 条都用完了，明天再来`;
}

/** Tokens in units of ten thousand: "100 万", "1.5 万", "1.23 万". */
export function formatRewardWan(tokens: number): string {
  if (tokens < 1) return "0 万";
  if (tokens % 10_000 === 0) return `${tokens / 10_000} 万`;
  return `${(tokens / 10_000).toFixed(2).replace(/0+$/, "").replace(/\.$/, "")} 万`;
}

export function feedbackRewardNote(perAdoption: number): string {
  return perAdoption < 1 ? "你的意见我们都会看，不保证一定采纳。" : `被采纳送 ${formatRewardWan(perAdoption)} Qmx 工作台 token，不保证一定采纳。`;
}

export function feedbackRewardGrantedText(tokens: number): string {
  return tokens < 1 ? "奖励已发放" : `已送 ${formatRewardWan(tokens)} token`;
}

export const feedbackClientTag = (): string => feedbackSafeTag(ovClientTag);

/** An edit of the text field after the length limit: text and collapsed caret. */
export interface FeedbackEdit {
  readonly text: string;
  readonly caret: number;
}

/** Cuts an edit to its first `maxRunes` code points. */
export class FeedbackMaxRunesFormatter {
  constructor(readonly maxRunes: number) {
    Object.freeze(this);
  }

  format(edit: FeedbackEdit): FeedbackEdit {
    const runes = [...edit.text];
    if (runes.length <= this.maxRunes) return edit;
    const text = runes.slice(0, this.maxRunes).join("");
    return { text, caret: Math.min(edit.caret, text.length) };
  }
}

/** Where a tile loads a screenshot from, as a plain image request; the id goes in as one path segment. */
export function feedbackImageUrl(id: string, config: ApiConfig = ApiConfig.resolve()): string {
  return `${config.baseUrl}/api/train/feedback/image/${encodeURIComponent(id)}`;
}
