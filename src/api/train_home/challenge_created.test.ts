import { ChallengeCreated, challengeCreateFailureText, challengeExpiryNote } from "./challenge_created";

describe("ChallengeCreated.tryParse", () => {
  it.each([
    ["a 15-character token", { token: "abcdEFGH1234_-x" }],
    ["a token with a dot", { token: "abcdEFGH1234.-xy" }],
    ["no object", "abcdEFGH1234_-xy"],
  ])("gives none for %s", (_, value) => {
    expect(ChallengeCreated.tryParse(value, "")).toBeNull();
  });

  it.each([
    [{ expires_at: "   ", max_members: 5.0 }, null, 5],
    [{ expires_at: "2025-03-10T00:00:00Z", max_members: 5.5 }, "2025-03-10T00:00:00Z", null],
    [{ max_members: "5", creator_joined: "true" }, null, null],
  ])("reads %o", (fields, expiresAt, maxMembers) => {
    const created = ChallengeCreated.tryParse({ token: "a".repeat(64), ...fields }, "");
    expect([created?.expiresAt, created?.maxMembers, created?.creatorJoined]).toEqual([expiresAt, maxMembers, false]);
  });
});

describe("challengeCreateFailureText", () => {
  it.each([
    [404, null, "请求失败（404）", "约战暂未开放"],
    [429, "challenge_quota", "请求失败（429）", "今天约战次数用完了"],
    [409, "bad_challenge_source", "bad source", "这一局现在不能用来约战"],
    [500, null, null, "约战暂时打不开，请稍后再试"],
    [500, "disabled", "这一局已经约过了", "这一局已经约过了"],
  ])("status %s, code %s, message %s reads %s", (status, code, message, text) => {
    expect(challengeCreateFailureText(status, code, message)).toBe(text);
  });
});

describe("challengeExpiryNote", () => {
  it("reads the default validity with the member cap", () => {
    expect(challengeExpiryNote({ expiresAt: null, maxMembers: 6 })).toBe("链接 7 天内有效，最多 6 人");
  });

  it("writes the expiry in the device's local date", () => {
    const at = new Date(Date.UTC(2025, 2, 9, 23, 30));
    const local = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, "0")}-${String(at.getDate()).padStart(2, "0")}`;
    expect(challengeExpiryNote({ expiresAt: "2025-03-09T23:30:00Z", maxMembers: null })).toBe(`链接有效到 ${local}`);
  });
});
