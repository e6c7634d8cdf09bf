/*
 * Joins a test server and the client's repository in process, so that one call exercises the
 * server's rules and the client's parsing together. Each test builds its own server and user
 * through openedUser, which leaves the account open and the quiz passed but the board still
 * locked; a test that trades must therefore call traderOpenBoard first. Orders that should fail go
 * through failureOf, which turns a rejection into an exception whose status and message can be
 * compared.
 */
import { describe, expect, it } from "vitest";
import { testServer } from "../server/testing/server_test_kit";
import { inProcessClient } from "./support/in_process_client";
import { TraderCondType, TraderOrderStatus } from "../src/api/trader";
import { ApiException } from "../src/core/network/api_exception";
import { TerminalOrderKind, validateOrderPrice } from "../src/desk";
import { TraderBoards, traderBoardOfCode } from "../src/features/trader/model/trader_boards";

// A Beijing stock on the local server, read and ordered by the client's own readers: its board
// opens like the others, its price band is 30 % either side and its lot is 100 shares then 1.

/** 870161.BJ closed 7.57 the day before the demo market's last day. */
const kCode = "870161.BJ";
/** 7.57 × 1.3 = 9.841 and 7.57 × 0.7 = 5.299, each rounded to the cent. */
const kUp = 9.84;
/**
 * Rounding moves the two ends differently: 5.299 goes up to 5.30, a little inside the exact 30 %,
 * and 9.841 goes down to 9.84.
 */
const kDown = 5.3;
/** The right answers of the quiz that opens the restricted boards. */
const kBoardsQuizAnswers = [1, 1, 1, 2, 1];

/**
 * Stops short of opening the board, so that the first test can see it offered yet locked.
 */
async function openedUser() {
  const server = testServer();
  const train = inProcessClient(server, (await server.signIn()).ovToken).repository;
  await train.openSimAccount();
  await train.submitLearnQuiz("boards", kBoardsQuizAnswers);
  return train;
}

/**
 * Success is mapped to null and failure to the error itself, so a call that unexpectedly succeeds
 * fails the instanceof test and throws, as does a rejection of another type.
 */
async function failureOf(call: Promise<unknown>): Promise<ApiException> {
  const error = await call.then(() => null, (e: unknown) => e);
  if (!(error instanceof ApiException)) throw new Error("the call was not refused");
  return error;
}

describe("the Beijing board read by the client", () => {
  it("is offered, opens with the quiz and unlocks its stocks' quotes", async () => {
    const train = await openedUser();
    const before = TraderBoards.tryParse(await train.traderBoards());
    // With the quiz passed, canOpen is true and opened false; after traderOpenBoard the two swap.
    // If the reply did not parse, the chain yields undefined and the match fails.
    expect(before?.byKey("bj")).toMatchObject({ name: "北交所", available: true, canOpen: true, opened: false });
    expect(before?.byKey("bj")?.ruleNote).toContain("30%");
    expect(traderBoardOfCode(kCode)).toBe("bj");
    // The quote can be read while the board is locked. The same call is repeated after the opening
    // to see boardOpened flip.
    expect(await train.traderQuote(kCode)).toMatchObject({ board: "bj", boardOpened: false });
    await train.traderOpenBoard("bj");
    expect(TraderBoards.tryParse(await train.traderBoards())?.byKey("bj")).toMatchObject({ opened: true, canOpen: false });
    expect(await train.traderQuote(kCode)).toMatchObject({ board: "bj", boardOpened: true });
  });

  it("takes a limit just inside 30 % either side and refuses one a cent outside, on the client and the server", async () => {
    const train = await openedUser();
    await train.traderOpenBoard("bj");
    const quote = await train.traderQuote(kCode);
    expect([quote.preClose, quote.upLimit, quote.downLimit]).toEqual([7.57, kUp, kDown]);
    // The client's check gets its limits from the server's quote, so both sides judge by the same
    // band. Null means accepted, and the limits themselves are allowed: 9.84 passes, 9.85 does
    // not.
    const check = (price: number) => validateOrderPrice(TerminalOrderKind.limit, price, quote.price, quote.upLimit, quote.downLimit);
    expect([check(kUp), check(kDown), check(9.85), check(5.29)]).toEqual([null, null, "限价不能高于涨停价 9.84", "限价不能低于跌停价 5.30"]);

    const place = (side: "buy" | "sell", price: number, requestId: string) =>
      train.traderPlaceOrder({ type: TraderCondType.limit, code: kCode, side, qty: 100, price, requestId });
    // For the buy at the top of the band just the price and quantity are pinned; the one at the
    // bottom must also rest as open.
    const top = await place("buy", kUp, "bj-up");
    expect(top.order).toMatchObject({ tsCode: kCode, price: kUp, qty: 100 });
    const bottom = await place("buy", kDown, "bj-down");
    expect(bottom.order).toMatchObject({ price: kDown, status: TraderOrderStatus.open });
    // The server words its refusals differently from the client's check above, so both sets of
    // messages are pinned.
    for (const [price, line, id] of [[9.85, "价格不能高于今天的涨停价 9.84", "bj-over"], [5.29, "价格不能低于今天的跌停价 5.30", "bj-under"]] as const) {
      const refused = await failureOf(place("buy", price, id));
      expect([refused.statusCode, refused.message]).toEqual([422, line]);
    }
  });

  it("buys 100 shares, then 101, and refuses 99", async () => {
    const train = await openedUser();
    await train.traderOpenBoard("bj");
    expect((await train.traderOrder({ code: kCode, side: "buy", qty: 100, requestId: "bj-100" })).fill).toMatchObject({ qty: 100 });
    // 101 is no multiple of 100: past the minimum of 100, a single share is a valid step.
    expect((await train.traderOrder({ code: kCode, side: "buy", qty: 101, requestId: "bj-101" })).fill).toMatchObject({ qty: 101 });
    const refused = await failureOf(train.traderOrder({ code: kCode, side: "buy", qty: 99, requestId: "bj-99" }));
    expect([refused.statusCode, refused.message]).toEqual([422, "数量至少 100 股，之后每次加 1 股"]);
    const portfolio = await train.traderPortfolio();
    // 100 + 101 = 201 in a single position, so the two fills add up and the refused 99 left
    // nothing behind.
    expect(portfolio.positions.map((p) => [p.tsCode, p.held])).toEqual([[kCode, 201]]);
  });
});
