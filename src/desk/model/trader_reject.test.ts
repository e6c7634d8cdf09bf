/*
 * Checks which failed calls become a TraderReject and which give null. Cases build an ApiException
 * with a chosen status and body, pass it to tryFrom and look at the fields that survive. Only a
 * 4xx status with a usable reason code counts as a refusal.
 */
import { ApiException, type ApiExceptionFields } from "../../core/network/api_exception";
import { TraderReject } from "./trader_reject";

/**
 * The exception's own message is the fallback expected wherever the body brings no usable one.
 */
const failed = (statusCode: number | undefined, fields: ApiExceptionFields = {}) => new ApiException("服务拒绝了", { statusCode, ...fields });

describe("TraderReject.tryFrom", () => {
  it("reads a 409 whose detail holds the reason and message", () => {
    const reject = TraderReject.tryFrom(failed(409, { detail: { reason: "buy_locked", message: "今天不能再买" } }));
    expect(reject).toMatchObject({ code: "buy_locked", message: "今天不能再买", maxQty: null, isBuyLocked: true, isBoardLocked: false });
  });

  it("falls back on the exception's code and message, then the map's code", () => {
    expect(TraderReject.tryFrom(failed(400, { code: "closed" }))).toMatchObject({ code: "closed", message: "服务拒绝了" });
    // With no detail, the data map is read instead; its blank message counts as absent.
    expect(TraderReject.tryFrom(failed(400, { data: { code: "not_found", message: " " } }))).toMatchObject({ code: "not_found", message: "服务拒绝了" });
    // A message without any code is not enough to make a refusal.
    expect(TraderReject.tryFrom(failed(422, { detail: { message: "不行" } }))).toBeNull();
  });

  it.each<[string, unknown]>([
    ["a 500", failed(500, { detail: { reason: "x" } })],
    ["a reply that never came", failed(undefined, { detail: { reason: "x" } })],
    ["an error of another kind", new Error("x")],
  ])("gives nothing for %s", (_name, error) => expect(TraderReject.tryFrom(error)).toBeNull());

  it.each<[unknown, number | null]>([
    [300, 300],
    [300.5, null],
    [0, null],
    [-100, null],
    ["300", null],
    [Number.POSITIVE_INFINITY, null],
  ])("max_qty %s gives %s", (maxQty, expected) => {
    // A quantity survives only as a positive whole number; the refusal itself still stands when it
    // is dropped to null.
    expect(TraderReject.tryFrom(failed(409, { detail: { reason: "too_many", max_qty: maxQty } }))?.maxQty).toBe(expected);
  });

  it("reads the board only for a locked board", () => {
    const detail = { board: "star", name: "科创板" };
    expect(TraderReject.tryFrom(failed(403, { detail: { ...detail, reason: "board_locked" } }))).toMatchObject({ board: "star", boardName: "科创板", isBoardLocked: true });
    // The same board fields are ignored under another reason code.
    expect(TraderReject.tryFrom(failed(403, { detail: { ...detail, reason: "closed" } }))).toMatchObject({ board: null, boardName: null });
  });

  it("compares by value", () => {
    expect(new TraderReject("closed", "休市").equals(new TraderReject("closed", "休市"))).toBe(true);
    // Equal values must also hash alike, or hash-based lookups would miss an equal refusal.
    expect(new TraderReject("closed", "休市").hash()).toBe(new TraderReject("closed", "休市").hash());
    expect(new TraderReject("closed", "休市").equals(new TraderReject("closed", "休市", 100))).toBe(false);
  });
});
