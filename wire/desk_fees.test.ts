/*
 * Holds the desk's pricing to exact figures, from fees and slipped prices to whole fills and the
 * rounding under them. A fill slips the reference price onto a tick, multiplies it by the quantity
 * and charges fees on that amount, so a change in rounding can move results in several groups
 * here. The last group checks the rounding itself, by hand-picked values and by a repeatable sweep
 * against a slower reference.
 */
import { deskFees, deskMarketFill, deskSlippedPrice, isDeskTickPrice, roundDecimal, slippedPrice, type DeskKind, type DeskSide } from "./desk_fees";

/**
 * With null on both sides no clamp applies, so these rows show the tick rounding alone.
 */
const noLimits = { up: null, down: null };

describe("the desk's fee schedule", () => {
  // Items are rounded before they are summed: a 67,550 sell gives 20.265, 33.775 and 0.6755,
  // booked as 20.27 + 33.78 + 0.68 = 54.73, where rounding only the total would give 54.72. The
  // minimum is tested on the unrounded commission: 16,666 gives 4.9998 and pays 5.
  it.each<[string, DeskKind, DeskSide, number, { commission: number; stampTax: number; transferFee: number; fee: number }]>([
    ["a share buy under the commission floor", "stock", "buy", 16_666, { commission: 5, stampTax: 0, transferFee: 0.17, fee: 5.17 }],
    ["a share buy above the floor", "stock", "buy", 20_000, { commission: 6, stampTax: 0, transferFee: 0.2, fee: 6.2 }],
    ["a share sell, with stamp tax", "stock", "sell", 20_000, { commission: 6, stampTax: 10, transferFee: 0.2, fee: 16.2 }],
    ["a half-cent commission, rounded up", "stock", "buy", 67_550, { commission: 20.27, stampTax: 0, transferFee: 0.68, fee: 20.95 }],
    ["half-cent commission and stamp tax on a sell", "stock", "sell", 67_550, { commission: 20.27, stampTax: 33.78, transferFee: 0.68, fee: 54.73 }],
    ["a half-cent transfer fee", "stock", "buy", 500, { commission: 5, stampTax: 0, transferFee: 0.01, fee: 5.01 }],
    ["an ETF sell, without stamp tax or transfer fee", "etf", "sell", 20_000, { commission: 6, stampTax: 0, transferFee: 0, fee: 6 }],
    ["an ETF buy at the floor", "etf", "buy", 3_379, { commission: 5, stampTax: 0, transferFee: 0, fee: 5 }],
  ])("charges %s", (_label, kind, side, amount, fees) => {
    expect(deskFees(kind, side, amount)).toEqual(fees);
  });

  it("rounds every exact half-fen commission up, over whole-yuan amounts", () => {
    // amount × 0.0003 is a whole number and a half of fen exactly when the amount ends in 50 yuan.
    for (let amount = 16_750; amount <= 2_000_000; amount += 100) {
      // Works in fen: 16,750 yuan gives 502.5, and (50,250 + 50) / 100 expects 503. The comparison
      // is a close one because multiplying the commission by 100 can bring back a binary error.
      expect(deskFees("stock", "buy", amount).commission * 100).toBeCloseTo((amount * 3 + 50) / 100, 6);
    }
  });
});

describe("the desk's slipped fill price", () => {
  // The limit is applied after the tick rounding: 10.99 slips to 11.00099, goes up to 11.01 and is
  // cut back to 11. A slip that lands on a whole cent must stay there, so 10 gives 10.01 and not
  // one tick more.
  it.each<[string, DeskKind, DeskSide, number, { up: number | null; down: number | null }, number]>([
    ["a main-board buy, up to the cent", "stock", "buy", 13.3, { up: 14.63, down: 11.97 }, 13.32],
    ["a main-board sell, down to the cent", "stock", "sell", 13.3, { up: 14.63, down: 11.97 }, 13.28],
    ["a buy whose slip lands on a whole cent", "stock", "buy", 10, noLimits, 10.01],
    ["a buy just under limit-up, kept at the limit", "stock", "buy", 10.99, { up: 11, down: 9 }, 11],
    ["a buy at limit-up", "stock", "buy", 11, { up: 11, down: 9 }, 11],
    ["a sell just over limit-down, kept at the limit", "stock", "sell", 20.01, { up: 24, down: 20 }, 20],
    ["a ChiNext buy under its 20 % limit", "stock", "buy", 11.99, { up: 12, down: 8 }, 12],
    ["an ETF buy, up to its 0.001 tick", "etf", "buy", 3.379, { up: 3.717, down: 3.041 }, 3.383],
    ["an ETF sell, down to its 0.001 tick", "etf", "sell", 3.379, { up: 3.717, down: 3.041 }, 3.375],
    ["an ETF buy at its limit", "etf", "buy", 3.716, { up: 3.717, down: 3.041 }, 3.717],
  ])("slips %s", (_label, kind, side, reference, limits, price) => {
    expect(deskSlippedPrice(kind, side, reference, limits)).toBe(price);
  });
});

describe("a slipped fill on a contract's own tick", () => {
  // The reference moved 0.1 % against the trader, then out to the next tick that way.
  it.each<[string, number, number, DeskSide, number, { up: number | null; down: number | null }, number]>([
    ["an index option buy on 0.2: 56.8568 up to 57.0", 0.2, 1, "buy", 56.8, noLimits, 57],
    ["an index option sell on 0.2: 56.7432 down to 56.6", 0.2, 1, "sell", 56.8, noLimits, 56.6],
    ["a commodity option sell on 0.5: 887.112 down to 887.0", 0.5, 1, "sell", 888, noLimits, 887],
    ["a commodity option buy on 0.5: 888.888 up to 889.0", 0.5, 1, "buy", 888, noLimits, 889],
    ["a future buy on 5: 7338.331 up to 7340", 5, 0, "buy", 7331, noLimits, 7340],
    ["a future sell on 5: 7323.669 down to 7320", 5, 0, "sell", 7331, noLimits, 7320],
    ["a future buy on 10: 57502.445 up to 57510", 10, 0, "buy", 57_445, noLimits, 57_510],
    ["a future sell on 10: 57387.555 down to 57380", 10, 0, "sell", 57_445, noLimits, 57_380],
    ["a buy whose slip lands on a tick: 1001 on 0.2", 0.2, 1, "buy", 1000, noLimits, 1001],
    ["a buy past limit-up, kept at the limit", 5, 0, "buy", 7331, { up: 7335, down: 6800 }, 7335],
    ["a sell of a premium at one tick stays at that tick", 0.2, 1, "sell", 0.2, noLimits, 0.2],
  ])("%s", (_label, tick, digits, side, reference, limits, price) => {
    // The one-tick sell needs its own floor: 0.2 slips to 0.1998, which is zero whole ticks, and
    // the price is then raised back to 0.2.
    expect(slippedPrice({ tick, digits }, side, reference, limits)).toBe(price);
  });
});

describe("a market order's fill", () => {
  // What the client shows before the order and what the server books after it, across the boards' limits.
  it.each<[string, DeskKind, DeskSide, number, number, { up: number; down: number }, { price: number; amount: number; fees: number }]>([
    ["a main-board buy", "stock", "buy", 1000, 13.3, { up: 14.63, down: 11.97 }, { price: 13.32, amount: 13_320, fees: 5.13 }],
    ["a main-board sell, with stamp tax", "stock", "sell", 1000, 13.3, { up: 14.63, down: 11.97 }, { price: 13.28, amount: 13_280, fees: 11.77 }],
    ["a ChiNext buy held at its 20 % limit", "stock", "buy", 300, 23.99, { up: 24, down: 16 }, { price: 24, amount: 7200, fees: 5.07 }],
    ["a STAR buy of an odd quantity", "stock", "buy", 201, 45.67, { up: 54.8, down: 36.54 }, { price: 45.72, amount: 9189.72, fees: 5.09 }],
    ["a BSE sell within its 30 % limit", "stock", "sell", 100, 7.69, { up: 10, down: 5.39 }, { price: 7.68, amount: 768, fees: 5.39 }],
    ["an ETF buy on its 0.001 tick", "etf", "buy", 20_000, 3.379, { up: 3.717, down: 3.041 }, { price: 3.383, amount: 67_660, fees: 20.3 }],
    ["a buy whose commission is a half fen", "stock", "buy", 1000, 67.48, { up: 80, down: 60 }, { price: 67.55, amount: 67_550, fees: 20.95 }],
    ["a sell whose commission and stamp tax are half fen", "stock", "sell", 1000, 67.62, { up: 80, down: 60 }, { price: 67.55, amount: 67_550, fees: 54.73 }],
  ])("prices %s", (_label, kind, side, qty, reference, limits, fill) => {
    // Fees follow the slipped amount, not the reference: the 13.3 sell fills at 13.28, so 13,280
    // pays 5 + 6.64 + 0.13 = 11.77.
    expect(deskMarketFill(kind, side, qty, reference, limits)).toEqual(fill);
  });
});

describe("money and ticks on their decimal value", () => {
  // 1.005 is stored slightly below its decimal, so plain scaling and rounding would give 1.
  // Negative values round by magnitude, since Math.round alone takes -267.5 to -267.
  it.each<[number, number, number]>([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [-2.675, 2, -2.68],
    [67_550 * 0.0003, 2, 20.27],
    [0.0049, 2, 0],
    [-0.001, 2, 0],
    [12.34567, 4, 12.3457],
  ])("rounds %s to %s decimals as %s", (value, digits, rounded) => {
    // toBe tells 0 from -0, so the -0.001 row also proves that a zero result carries no sign.
    expect(roundDecimal(value, digits)).toBe(rounded);
  });

  it("rounds fen amounts times rates, and sums of fees, as their 15-digit decimals round", () => {
    // The reference takes the 15-digit decimal every time, while roundDecimal skips that step when
    // the value is clearly away from a half. Agreement shows that the shortcut changes no result
    // in the sweep.
    const onDecimal = (value: number, digits: number) => {
      const rounded = Math.round(Number((Math.abs(value) * 10 ** digits).toPrecision(15)));
      return rounded === 0 ? 0 : (value < 0 ? -rounded : rounded) / 10 ** digits;
    };
    // 1.001 and 0.999 are the slippage multipliers of a buy and a sell; 0.1 + 0.2 brings in a rate
    // that already carries a binary error.
    const rates = [0.0003, 0.0005, 0.00001, 0.001, 1.001, 0.999, 0.1 + 0.2];
    const misses: [number, number][] = [];
    // A fixed seed repeats the same amounts on every run. The products stay far below 2^53, so the
    // sequence is exact in doubles.
    let seed = 7;
    for (let k = 0; k < 20_000; k += 1) {
      seed = (seed * 48_271) % 2_147_483_647;
      // The first 10,000 amounts step by 50 fen from 5 fen, to hit exact halves often: 0.55 ×
      // 0.001 is 5.5 units of the fourth decimal. The rest are spread below 10 million yuan.
      const amount = (k < 10_000 ? k * 50 + 5 : seed % 1_000_000_000) / 100;
      for (const rate of rates) {
        for (const digits of [2, 3, 4]) {
          const value = (k % 2 === 0 ? 1 : -1) * amount * rate;
          if (roundDecimal(value, digits) !== onDecimal(value, digits)) misses.push([value, digits]);
        }
      }
    }
    // Misses are gathered first, so a failure shows the values and digits that disagree instead of
    // stopping at the first.
    expect(misses).toEqual([]);
  });

  // The same price can pass for one kind and fail for the other: 3.379 is 3,379 ETF ticks but
  // 337.9 share ticks.
  it.each<[DeskKind, number, boolean]>([
    ["stock", 1e-9, false],
    ["stock", 0.001, false],
    ["stock", 0.01, true],
    ["stock", 10.1, true],
    ["stock", 3.379, false],
    ["etf", 3.379, true],
    ["etf", 0.0005, false],
  ])("a %s price of %s is on the tick: %s", (kind, price, onTick) => {
    expect(isDeskTickPrice(kind, price)).toBe(onTick);
  });
});
