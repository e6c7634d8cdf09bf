import { decodeJson } from "../../core/json";
import {
  ChallengeCompare,
  ChallengeParticipant,
  challengeCompareAlphaText,
  challengeCompareSignedPct,
  challengeParticipantName,
} from "./challenge_compare";

const finished = (extra: object) => ChallengeParticipant.tryParse(decodeJson(JSON.stringify({ k: "B", finished: true, ...extra })));

describe("ChallengeCompare.tryParse", () => {
  it("needs a known state", () => {
    expect(ChallengeCompare.tryParse({ state: "done" })).toBeNull();
    const c = ChallengeCompare.tryParse({ state: "playing", my: { finished: true, session_id: "s1" }, members_n: 3.0, play_bars: 2.5, compare: { participants: [] } });
    expect([c?.myFinished, c?.sessionId, c?.membersN, c?.playBars, c?.hasCompare, c?.canSeeOthers]).toEqual([true, "s1", 3, null, true, false]);
  });

  it("skips participants with a bad alias and keeps their order", () => {
    const c = ChallengeCompare.tryParse({ state: "finished", compare: { participants: [{ k: "AB" }, { k: "a" }, { k: "C" }, 5, { k: "A", is_me: true }] } });
    expect(c?.participants.map((p) => p.k)).toEqual(["C", "A"]);
    expect(c?.canSeeOthers).toBe(true);
  });
});

describe("ChallengeParticipant.tryParse", () => {
  it.each([
    ["a 13-character nickname", { nickname: "一二三四五六七八九十一二三" }, null],
    ["a blank nickname", { nickname: "  " }, null],
    ["a 12-character nickname", { nickname: " 一二三四五六七八九十一二 " }, "一二三四五六七八九十一二"],
  ])("reads %s", (_, extra, nickname) => {
    expect(finished(extra)?.nickname).toBe(nickname);
  });

  it.each([
    ["401 points", Array.from({ length: 401 }, () => 1), null],
    ["a zero point", [1, 0, 1.1], null],
    ["2 points", [1, 1.02], [1, 1.02]],
  ])("draws a curve of %s only when every point is usable", (_, nav, want) => {
    expect(finished({ series: { nav } })?.nav ?? null).toEqual(want);
  });

  it("reads whole counts, drops bad marks and keeps figures only for a finished player", () => {
    const p = finished({ open_count: 3.0, alpha_pct: 1.5, series: { marks: [{ i: 2, side: "buy" }, { i: -1, side: "sell" }, { i: 1.5, side: "buy" }, { i: 3 }] } });
    expect([p?.openCount, p?.marks.map((m) => m.i)]).toEqual([3, [2]]);
    expect(finished({ open_count: 3.5 })?.openCount).toBeNull();
    expect(ChallengeParticipant.tryParse({ k: "B", finished: false, alpha_pct: 1 })?.alphaPct).toBeNull();
  });
});

describe("challenge texts", () => {
  it.each([
    [-0.004, "0.00%"],
    [-2.5, "-2.50%"],
    [1.234, "+1.23%"],
  ])("signs %d as %s", (x, text) => {
    expect(challengeCompareSignedPct(x)).toBe(text);
  });

  it.each([
    [null, 1.5, "择时打平"],
    [true, 1.5, "择时 α +1.50 个百分点"],
    [false, -0.3, "择时 α -0.30 个百分点"],
  ])("alpha of win %s and %d reads %s", (win, pct, text) => {
    expect(challengeCompareAlphaText(win, pct)).toBe(text);
  });

  it.each([
    [{ k: "A", isMe: true, nickname: "小王" }, "A（你）"],
    [{ k: "B", isMe: false, nickname: "小王" }, "小王（B）"],
    [{ k: "C", isMe: false, nickname: null }, "朋友 C"],
  ])("names %o", (p, name) => {
    expect(challengeParticipantName(p)).toBe(name);
  });
});
