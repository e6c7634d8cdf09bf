/** Today's daily question: a daily session of its mode. */
export function dailyQuestionLocation(mode: string): string {
  return `/training?${new URLSearchParams({ mode, daily: "1" }).toString()}`;
}
