/*
 * Pins the exact wording and rounding of the score texts. The cases cluster around 0.005, the
 * magnitude below which a difference prints as 0.00 and may claim no side. Others show which texts
 * follow the server's win flag and which follow the number's sign.
 */
import {
  alphaBigNumber,
  alphaHeadline,
  alphaShownWin,
  beatBenchmarkHeadline,
  beatBenchmarkLine,
  howToFinishLine,
  howToWinLine,
  noveltyNote,
  ppAbsText,
  PpSide,
  ppSide,
} from "./score_copy";

describe("percentage points", () => {
  it.each([
    [0, PpSide.even],
    [-0, PpSide.even],
    [0.0049, PpSide.even],
    [-0.0049, PpSide.even],
    [0.005, PpSide.ahead],
    [-0.005, PpSide.behind],
    [12, PpSide.ahead],
    [NaN, PpSide.even],
  ])("ppSide(%s) is %s", (x, side) => {
    // The threshold itself already counts as a side. NaN fails every comparison, and the negated
    // test in ppSide turns that into even.
    expect(ppSide(x)).toBe(side);
  });

  it.each([
    [-1.234, "1.23 个百分点"],
    [-0, "0.00 个百分点"],
    [-0.001, "0.00 个百分点"],
    [2.675, "2.67 个百分点"],
    [0.125, "0.13 个百分点"],
  ])("ppAbsText(%s) is %s", (x, text) => {
    // 2.675 is stored slightly below its written value and so rounds down, while 0.125 is exact
    // and rounds away from zero to 0.13.
    expect(ppAbsText(x)).toBe(text);
  });
});

describe("alpha copy", () => {
  it.each([
    [0.004, "0.00"],
    [-0.004, "0.00"],
    [2.5, "+2.50"],
    [-2.5, "-2.50"],
    [0.005, "+0.01"],
  ])("alphaBigNumber(%s) is %s", (alpha, text) => {
    // 0.004 returns before any sign is added; 0.005 passes the threshold and rounds up, so a sign
    // never stands beside 0.00.
    expect(alphaBigNumber(alpha)).toBe(text);
  });

  it.each<[boolean | null, number, boolean | null]>([
    [true, 0.001, null],
    [null, 3, null],
    [false, -3, false],
    [true, 3, true],
  ])("alphaShownWin(%s, %s) is %s", (win, alpha, shown) => {
    expect(alphaShownWin(win, alpha)).toBe(shown);
  });

  it.each<[boolean | null, number, string]>([
    [false, -1.5, "择时输 1.50 个百分点"],
    [true, 2.345, "择时赢 2.35 个百分点"],
    [null, 7, "择时打平"],
  ])("alphaHeadline(%s, %s) is %s", (win, alpha, text) => {
    // The headline follows the flag alone: null reads as a draw even at 7, and -1.5 loses its sign
    // because the wording carries it.
    expect(alphaHeadline(win, alpha)).toBe(text);
  });
});

describe("benchmark copy", () => {
  it("takes the side from the flag and the size from the difference", () => {
    expect(beatBenchmarkHeadline(true, 5, 2)).toBe("跑赢 3.00 个百分点");
    // 5 - 2 is positive, yet a false flag still words it as behind.
    expect(beatBenchmarkHeadline(false, 5, 2)).toBe("跑输 3.00 个百分点");
    expect(beatBenchmarkLine(true, 1, 2.5)).toBe("跑赢一直拿着 1.50 个百分点");
    expect(beatBenchmarkLine(false, 1, 2.5)).toBe("跑输一直拿着 1.50 个百分点");
  });
});

describe("help lines", () => {
  it("name the bars when they are known", () => {
    expect(howToWinLine(60)).toBe("走完 60 根自动揭晓，看你的择时赢没赢。");
    expect(howToWinLine(null)).toBe("走完这一局自动揭晓，看你的择时赢没赢。");
    expect(howToFinishLine(20)).toBe("走完 20 根揭晓，可回看操作。");
    expect(howToFinishLine(null)).toBe("走完这局揭晓，可回看操作。");
  });
});

describe("noveltyNote", () => {
  it.each<[string | null, boolean, string]>([
    ["unseen", true, "新题资格：没见过 —— 这一只在本机的游客记录里是第一次出现（只在产品内的记录算数，别处看过的不认）"],
    ["unseen", false, "新题资格：没见过 —— 这一只在你这个账号的记录里是第一次出现（只在产品内的记录算数，别处看过的不认）"],
    ["seen", true, "新题资格：见过 —— 这一只你练过，换个窗口、换个周期都还是这一只"],
    ["", false, "新题资格：说不准 —— 这一局没记下资格（老记录），按「可能见过」算"],
    [null, false, "新题资格：说不准 —— 这一局没记下资格（老记录），按「可能见过」算"],
  ])("of %j for a guest %s", (novelty, guest, text) => {
    // The guest flag changes only the unseen text. An empty or null novelty falls through to the
    // uncertain one.
    expect(noveltyNote(novelty, guest)).toBe(text);
  });
});
