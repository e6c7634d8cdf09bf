/*
 * Table test of the parser that turns a kind and a code into a detail target, covering pairs it
 * normalises and pairs it refuses.
 */
import { describe, expect, it } from "vitest";
import { TerminalDetailTarget } from "./terminal_detail_target";

describe("TerminalDetailTarget.tryParse", () => {
  it.each([
    ["stock", " 600000.sh ", "600000.SH"],
    ["futures", "rb2405", "RB2405"],
    ["bond", "1", null],
    ["Stock", "1", null],
    ["etf", "  ", null],
    ["index", undefined, null],
  ])("%s %o gives %o", (kind, code, parsed) => {
    expect(TerminalDetailTarget.tryParse(kind, code)?.code ?? null).toBe(parsed);
  });
});
