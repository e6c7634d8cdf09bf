/*
 * Checks how raw server maps become board permissions, how a stock code maps to a board key, when
 * a quote counts as locked and which line a failed opening shows. The reading cases go through the
 * tryParse methods, which nest: the list parses its boards and a board parses its quiz, so a bad
 * field is either replaced by a default or drops the item around it. The failure cases build
 * exceptions by hand and follow the code lookup into the text table.
 */
import { TraderQuote } from "../../../api/trader";
import { ApiException } from "../../../core/network/api_exception";
import {
  TraderBoardPerm,
  TraderBoardQuiz,
  TraderBoards,
  traderBoardLockOf,
  traderBoardOfCode,
  traderBoardOpenErrorText,
  traderErrorCode,
} from "./trader_boards";

describe("traderBoardOfCode", () => {
  // Digits and suffix must agree for gem and star, so "688981.SZ" gives null, while "BJ" decides
  // by itself. A code without a dot ("300750", index -1) and one starting with it (".SZ", index 0)
  // both stop at the same dot check.
  it.each([
    ["300750.SZ", "gem"],
    ["301001.sz", "gem"],
    ["688981.SH", "star"],
    ["689009.SH", "star"],
    ["899050.BJ", "bj"],
    ["430047.bj", "bj"],
    ["600519.SH", null],
    ["000001.SZ", null],
    ["688981.SZ", null],
    ["300750", null],
    [".SZ", null],
  ])("%s gives %s", (code, board) => {
    expect(traderBoardOfCode(code)).toBe(board);
  });
});

describe("TraderBoards reading", () => {
  it("names a board without a name by its key and reads availability and quiz numbers", () => {
    const boards = TraderBoards.tryParse({
      account_opened: true,
      boards: [
        { key: "bj", opened: false, available: false },
        { key: "hk", name: "  ", opened: false },
        { key: "gem", opened: true, grandfathered: "yes", can_open: 1, quiz: { passed: true, best: 7.0, total: 10 }, rule_note: " " },
      ],
    });
    // The blank "hk" name is rejected and the key is not in the name table, so the general
    // fallback appears. A missing `available` reads as true; only an explicit false turns it off.
    expect(boards?.boards.map((perm) => [perm.key, perm.name, perm.available])).toEqual([
      ["bj", "北交所", false],
      ["hk", "该板块", true],
      ["gem", "创业板", true],
    ]);
    const gem = boards?.byKey("gem");
    // Flags need a real true: "yes" and 1 both read as false instead of dropping the board.
    expect([gem?.grandfathered, gem?.canOpen, gem?.ruleNote]).toEqual([false, false, null]);
    expect(gem?.quiz).toEqual(new TraderBoardQuiz("boards", true, 7, 10));
    expect(boards?.anyLocked).toBe(true);
    // The "hk" board alone makes this true: "bj" is locked but unavailable, and "gem" is already
    // opened.
    expect(boards?.anyOpenable).toBe(true);
  });

  it("counts an unavailable board as locked but not openable", () => {
    const boards = TraderBoards.tryParse({ boards: [{ key: "gem", opened: true }, { key: "bj", opened: false, available: false }] });
    expect([boards?.accountOpened, boards?.anyLocked, boards?.anyOpenable]).toEqual([null, true, false]);
  });

  it("reads as none when no item is readable, and skips the unreadable ones otherwise", () => {
    // Each item fails differently: a blank key, a missing `opened`, and no map at all. With
    // nothing left the list itself fails, so the caller gets null and not an empty list.
    expect(TraderBoards.tryParse({ boards: [{ key: " ", opened: true }, { key: "gem" }, "x"] })).toBeNull();
    expect(TraderBoards.tryParse({ boards: "gem" })).toBeNull();
    expect(TraderBoards.tryParse({ boards: [{ key: "gem" }, { key: "star", opened: false }] })?.boards.map((perm) => perm.key)).toEqual(["star"]);
  });

  it("keeps a fractional best out and requires a boolean passed", () => {
    expect(TraderBoardQuiz.tryParse({ lesson: "exchanges", passed: false, best: 7.5, total: 10 })).toEqual(new TraderBoardQuiz("exchanges", false, null, 10));
    expect(TraderBoardQuiz.tryParse({ passed: "yes" })).toBeNull();
  });

  it("compares by every field", () => {
    const perm = (note: string | null) => new TraderBoardPerm("gem", "创业板", false, false, true, null, true, note);
    expect(new TraderBoards(true, [perm("a")]).equals(new TraderBoards(true, [perm("a")]))).toBe(true);
    expect(new TraderBoards(true, [perm("a")]).equals(new TraderBoards(true, [perm("b")]))).toBe(false);
    // Equal boards must also hash alike, even though each side holds its own list and permission
    // objects.
    expect(new TraderBoards(true, [perm("a")]).hash()).toBe(new TraderBoards(true, [perm("a")]).hash());
  });
});

describe("traderBoardLockOf", () => {
  const quote = (extra: Record<string, unknown>) => TraderQuote.fromJson({ ts_code: "688981.SH", price: 10, ...extra });
  it("locks only a named board reported exactly as not opened", () => {
    expect(traderBoardLockOf(quote({ board: "star", board_opened: false }))).toEqual({ board: "star", boardName: "科创板" });
    // A missing `board_opened` is unknown, not false, so it must not lock the stock.
    expect(traderBoardLockOf(quote({ board: "star" }))).toBeNull();
    expect(traderBoardLockOf(quote({ board: "star", board_opened: true }))).toBeNull();
    expect(traderBoardLockOf(null)).toBeNull();
  });
});

describe("board opening failures", () => {
  // The rows follow the lookup order: the exception's own code, then `reason`, then `code` of the
  // map, an empty string counting as absent at each step. An unknown code such as "other" falls
  // back to the exception's message.
  it.each([
    [new ApiException("x", { code: "ack_required" }), "请先勾选「我已阅读并了解该板块风险」"],
    [new ApiException("x", { code: "", detail: { reason: "quiz_not_passed" } }), "测验还没有通过：先学完《交易所、板块与指数》并通过测验（≥ 80%）"],
    [new ApiException("x", { data: { code: "account_not_opened" } }), "还没有开通模拟账户：先开户，再开通板块"],
    [new ApiException("x", { detail: { reason: "", code: "board_unavailable" } }), "这个板块的交易暂未开放"],
    [new ApiException("服务器忙", { detail: { reason: "other" } }), "服务器忙"],
    [new Error("boom"), "出错了，请稍后重试"],
  ])("%s reads its line", (error, line) => {
    expect(traderBoardOpenErrorText(error)).toBe(line);
  });

  it("looks at the data map only when there is no detail map", () => {
    // An empty detail map still wins over data, because the choice is made on the map being
    // present, not on what it holds.
    expect(traderErrorCode(new ApiException("x", { detail: {}, data: { reason: "ack_required" } }))).toBeNull();
    expect(traderErrorCode(new Error("x"))).toBeNull();
  });
});
