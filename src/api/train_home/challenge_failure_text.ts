const kReasonTexts: ReadonlyMap<string, string> = new Map([
  ["challenge_not_found", "这个约战链接已失效"],
  ["challenge_expired", "这个约战已过期"],
  ["challenge_full", "这个约战的人已满"],
  ["challenge_closed", "建链的人已关闭了这个约战"],
]);

/** A server text worth showing as it is: it holds a CJK ideograph. */
function readsAsChinese(text: string): boolean {
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= 0x4e00 && code <= 0x9fff) return true;
  }
  return false;
}

/** The line for a challenge that could not be opened or compared. */
export function challengeFailureText(code: string | null, message: string | null): string {
  if (message !== null && readsAsChinese(message)) return message;
  return (code !== null ? kReasonTexts.get(code) : undefined) ?? "这个约战现在打不开";
}
