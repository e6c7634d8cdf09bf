import { challengeFailureText } from "./challenge_failure_text";

describe("challengeFailureText", () => {
  it.each<[string | null, string | null, string]>([
    ["challenge_full", "约战人数已满（5/5）", "约战人数已满（5/5）"],
    ["challenge_expired", "expired", "这个约战已过期"],
    ["challenge_not_found", null, "这个约战链接已失效"],
    ["challenge_full", "", "这个约战的人已满"],
    ["challenge_closed", "closed 2024", "建链的人已关闭了这个约战"],
    ["toString", "Not Found", "这个约战现在打不开"],
    [null, null, "这个约战现在打不开"],
  ])("%s / %s", (code, message, text) => {
    expect(challengeFailureText(code, message)).toBe(text);
  });
});
