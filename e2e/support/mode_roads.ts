import { expect } from "vitest";
import type { Browser, Page } from "playwright-core";
import type { DailyBar } from "../../server/market/market_bar";
import type { TrainingPool } from "../../server/market/training_pool";
import { openPage } from "./browser";
import { newGameAddress, orderWithAll, press, pressOrder, settleEarly, step, text, tradeUntil } from "./training_moves";

/** The value of one cell of the session's ledger ("持仓", "可卖", "可用"). */
export const statCell = async (page: Page, label: string) => (await page.getByTestId(`stat-cell-${label}`).getByTestId("stat-cell-value").textContent()) ?? "";

/** Where a road runs: the server's address and the training pool it deals from. */
export interface RoadWorld {
  readonly url: string;
  readonly pool: TrainingPool;
}

/** One lobby card's road, and what it checks of the mode on the way. */
export interface ModeRoad {
  readonly mode: string;
  /** The lobby card that starts the game. */
  readonly card: string;
  /** The title of the game's bar. */
  readonly title: string;
  /** What is bought today is sold tomorrow at the earliest. */
  readonly tPlusOne: boolean;
  /** A position in the mode's lots and units, as the ledger writes it. */
  readonly held: RegExp;
  /** The reveal's title (the instrument's name) and facts line (its code and the round's dates). */
  readonly name: RegExp;
  readonly facts: RegExp;
  /** Checks on the opening bar, before the first step. */
  readonly atOpen?: (page: Page) => Promise<void>;
  /** Checks right after the buy, on its bar. */
  readonly afterBuy?: (page: Page) => Promise<void>;
  /** Checks of the revealed round against the pool it was dealt from. */
  readonly revealed?: (round: RevealedRound) => void;
}

/** A settled round as its reveal names it, and the instrument's series in the pool. */
export interface RevealedRound {
  readonly code: string;
  readonly firstDate: string;
  readonly bars: readonly DailyBar[];
  /** Where the reveal's first date sits in `bars`. */
  readonly first: number;
}

/** A daily round's facts line, for a code pattern: "600519.SH · 2021-03-01 ~ 2021-05-28". */
export const dailyFacts = (code: string) => new RegExp(`^(${code}) · (\\d{4}-\\d{2}-\\d{2}) ~ \\d{4}-\\d{2}-\\d{2}$`);

/** The option card of a buyer's session: the contract in words and the buyer's risk line. */
export async function expectBuyerOptionCard(page: Page, style: "欧式" | "美式"): Promise<void> {
  await page.getByTestId("option-info-card").waitFor();
  expect(await text(page, "option-info-headline")).toMatch(new RegExp(`^认(购|沽) · (平值|实值 \\d+\\.\\d%|虚值 \\d+\\.\\d%) · 行权价 \\d+(\\.\\d+)? · 距到期 \\d+ 天（${style}）$`));
  expect(await text(page, "option-info-risk")).toBe("买方最多亏光权利金；到期没有价值就归零。");
}

/** Taps the card in the lobby on a phone and waits for the new game's first bar. */
export async function openFromLobby(browser: Browser, url: string, mode: string, cardId = `mode-card-${mode}`): Promise<Page> {
  const page = await openPage(browser, { width: 390, height: 844, touch: true });
  await page.goto(`${url}/practice`);
  const card = page.getByTestId(cardId);
  await card.waitFor();
  await card.scrollIntoViewIfNeeded();
  await press(card, true);
  await expect.poll(() => newGameAddress(page)).toBe(`/training?mode=${mode}&new=1`);
  await page.getByTestId("btn-next-bar").waitFor();
  return page;
}

/**
 * A guest on a phone taps the mode's card in the lobby, buys with all the cash and sells it all (on
 * the buy's bar where the mode settles T+0, on the next one under T+1), settles and opens the review.
 */
export async function playModeRoad(browser: Browser, world: RoadWorld, road: ModeRoad): Promise<void> {
  const page = await openFromLobby(browser, world.url, road.mode, road.card);
  expect(await text(page, "training-app-bar-title")).toBe(road.title);
  await road.atOpen?.(page);

  await step(page, { touch: true });
  await orderWithAll(page);
  await tradeUntil(page, "order-buy", "观望 →", { touch: true });
  // The ledger and the order notes draw in a pass after the bar's: read them once drawn.
  await expect.poll(() => statCell(page, "持仓")).toMatch(road.held);
  const held = await statCell(page, "持仓");
  await road.afterBuy?.(page);
  // The mode's settlement rule on the buy's bar: nothing of it to sell under T+1, all of it under T+0.
  await expect.poll(() => page.getByTestId("order-t1-note").count()).toBe(road.tPlusOne ? 1 : 0);
  const bar = await text(page, "progress-chip");
  if (road.tPlusOne) {
    await expect.poll(() => statCell(page, "可卖")).toMatch(/^0 /);
    await step(page, { touch: true });
  }
  await expect.poll(() => statCell(page, "可卖")).toBe(held);
  // An order press this soon after the buy's is taken for a double tap and dropped: a phone user taps again.
  await expect
    .poll(async () => {
      const flat = (await statCell(page, "持仓")).startsWith("0 ");
      if (!flat && (await page.getByTestId("order-sell").isEnabled())) await press(page.getByTestId("order-sell"), true);
      return flat;
    })
    .toBe(true);
  if (!road.tPlusOne) expect(await text(page, "progress-chip")).toBe(bar);

  await settleEarly(page);
  expect(await text(page, "reveal-title")).toMatch(road.name);
  const facts = await text(page, "reveal-facts");
  const [, code, firstDate] = road.facts.exec(facts) ?? [facts];
  expect(code, facts).toBeDefined();
  if (road.revealed !== undefined) {
    const bars = world.pool.dailyBars(code) ?? [];
    road.revealed({ code, firstDate, bars, first: bars.findIndex((b) => b.date === firstDate) });
  }
  await press(page.getByTestId("reveal-review"), true);
  await page.getByTestId("review-trips").waitFor();
  expect(await text(page, "review-trips")).toContain("逐笔");
  await page.context().close();
}

const kOneWordUp = "这一根是一字板（开高低收同价）且高于前收：按规则买不进";

/**
 * The limit-up mode's opening bar closes at its limit: a buy on it is refused, in the one-price
 * board's words where the bar traded at one price all day. The pool's bar tells which it was.
 */
function limitUpRoad(): ModeRoad {
  let seen: { readonly context: number; readonly oneWord: boolean } | null = null;
  return {
    mode: "limit_up", card: "mode-card-limit_up", title: "涨停专项", tPlusOne: true, held: /^\d+ 手（\d+ 股）$|^\d+ 股$/,
    name: /\S/, facts: dailyFacts(String.raw`\d{6}\.(?:SH|SZ|BJ)`),
    atOpen: async (page) => {
      const context = Number.parseInt(await text(page, "progress-chip"), 10);
      const oneWord = (await page.getByTestId("order-rule-note").count()) > 0;
      if (oneWord) {
        expect(await text(page, "order-rule-note")).toBe(kOneWordUp);
        expect(await page.getByTestId("order-buy").isEnabled()).toBe(false);
      } else {
        await pressOrder(page, "order-buy", true);
        await page.getByText("涨停了，买不进").waitFor();
      }
      expect(await statCell(page, "持仓")).toMatch(/^0 /);
      seen = { context, oneWord };
    },
    revealed: ({ bars, first }) => {
      expect(seen).not.toBeNull();
      const bar = bars[first + (seen?.context ?? 0) - 1];
      expect(bar.close).toBeGreaterThanOrEqual(bar.limitUp);
      expect(bar.open === bar.close && bar.high === bar.close && bar.low === bar.close).toBe(seen?.oneWord);
    },
  };
}

/** Every lobby card's road but ETF, minute, futures and ETF options, which have their own. */
export const kModeRoads = {
  blind_a: (): ModeRoad => ({
    mode: "blind_a", card: "lobby-primary-blind_a", title: "A股盲练", tPlusOne: true, held: /^\d+ 手（\d+ 股）$|^\d+ 股$/,
    name: /\S/, facts: dailyFacts(String.raw`\d{6}\.(?:SH|SZ|BJ)`),
  }),
  limit_up: limitUpRoad,
  index: (): ModeRoad => ({
    // An index is played as a tracking fund in single units.
    mode: "index", card: "mode-card-index", title: "指数", tPlusOne: true, held: /^\d+ 份$/,
    name: /指数$/, facts: dailyFacts(String.raw`\d{6}\.(?:SH|SZ)`),
  }),
  cb: (): ModeRoad => ({
    // Ten bonds to the lot, on prices of three decimals.
    mode: "cb", card: "mode-card-cb", title: "可转债", tPlusOne: false, held: /^(\d+) 手（\1[0] 张）$/,
    name: /转债$/, facts: dailyFacts(String.raw`1[12]\d{4}\.(?:SH|SZ)`),
    afterBuy: async (page) => expect(await text(page, "pnl-unrealized")).toMatch(/^成本 \d+\.\d{3} → 现价 \d+\.\d{3} /),
  }),
  hk: (): ModeRoad => ({
    mode: "hk", card: "mode-card-hk", title: "港股", tPlusOne: false, held: /^\d+ 手（\d+ 股）$/,
    name: /\S/, facts: dailyFacts(String.raw`\d{5}\.HK`),
  }),
  us: (): ModeRoad => ({
    mode: "us", card: "mode-card-us", title: "美股", tPlusOne: false, held: /^\d+ 股$/,
    name: /\S/, facts: dailyFacts(String.raw`\d+\.US`),
  }),
  option_idx: (): ModeRoad => ({
    // A contract covers the index's points at 100 yuan each: it is counted in contracts alone.
    mode: "option_idx", card: "mode-card-option_idx", title: "股指期权", tPlusOne: false, held: /^\d+ 张$/,
    name: /指数(购|沽)\d+月\d+$/, facts: dailyFacts(String.raw`\d{6}[CP]\d{4}M\d+\.SH`),
    atOpen: (page) => expectBuyerOptionCard(page, "欧式"),
  }),
  option_cmd: (): ModeRoad => ({
    // American options on the main futures contract, one lot of it to a contract.
    mode: "option_cmd", card: "mode-card-option_cmd", title: "商品期权", tPlusOne: false, held: /^\d+ 手$/,
    name: /\d{4}(购|沽)\d+$/, facts: dailyFacts(String.raw`X[A-Z]+\d{4}-[CP]-\d+`),
    atOpen: (page) => expectBuyerOptionCard(page, "美式"),
  }),
} as const satisfies Readonly<Record<string, () => ModeRoad>>;
