type Data = Record<string, unknown>;

/** A JSON call that answers the data of a 200 and fails the test on anything else. */
export type DataCall = (method: string, path: string, body?: unknown) => Promise<Data>;

const at = (id: string, tail = "") => `/api/train/sessions/${id}${tail}`;

/** Whether the last revealed bar closed above the one before: no limit-down or one-word bar shuts sellers out of it. */
const rose = (view: Data): boolean => {
  const bars = view.bars as readonly { readonly c: number }[];
  return bars.length > 1 && bars[bars.length - 1].c > bars[bars.length - 2].c;
};

/**
 * Plays a blind_a game to its last bar through the routes: bought on the first bar that takes a
 * buy, sold on the first bar from five on that rose (where the sale can be), bought again five bars
 * later when it can, then settled. Answers every settled snapshot, those of games no bar took a buy
 * in first (settled unfilled).
 */
export async function playToEnd(data: DataCall, open: Data = {}): Promise<Data[]> {
  const settled: Data[] = [];
  for (;;) {
    const view = await data("POST", "/api/train/sessions", { mode: "blind_a", initial_cash: 100000.0, resume_active: false, park_active: true, ...open });
    const id = view.session_id as string;
    if ((view.max_buy_qty as number) <= 0) {
      settled.push(await data("POST", at(id, "/finish")));
      continue;
    }
    await data("POST", at(id, "/order"), { side: "buy", qty: view.lot_size });
    let later = await data("POST", at(id, "/step"), { steps: 5 });
    while (!rose(later) && (later.cursor as number) < (later.total_bars as number)) later = await data("POST", at(id, "/step"), { steps: 1 });
    if (rose(later) && (later.sellable as number) > 0) await data("POST", at(id, "/order"), { side: "sell", qty: later.sellable });
    const again = await data("POST", at(id, "/step"), { steps: 5 });
    if ((again.max_buy_qty as number) > 0) await data("POST", at(id, "/order"), { side: "buy", qty: again.lot_size });
    for (let view = again; (view.cursor as number) < (view.total_bars as number); ) view = await data("POST", at(id, "/step"), { steps: 60 });
    settled.push(await data("POST", at(id, "/finish")));
    return settled;
  }
}

const count = (score: Data, key: string): number | null => (typeof score[key] === "number" ? score[key] : null);

/**
 * A settled game's timing as its reveal reads it: +1 won, −1 lost, 0 a tie (an alpha that prints as
 * 0.00) or a sample too thin for a verdict (no bar held or none looked at, settled before its last
 * bar, or fewer than two held stretches); null for a game that never filled, which is not counted.
 */
export function revealedTiming(settled: Data): -1 | 0 | 1 | null {
  if ((settled.fills as unknown[]).length === 0) return null;
  const score = settled.score as Data;
  const [played, held, looked, stretches, alpha] = [count(score, "played_bars"), count(score, "holding_days"), count(score, "look_days"), count(score, "timing_episodes"), count(score, "alpha_pct")];
  if (played === null || held === null || looked === null || stretches === null || alpha === null) return 0;
  const shown = played > 0 && played === held + looked && held > 0 && looked > 0 && settled.cursor === settled.total_bars && stretches >= 2;
  return !shown || Math.abs(alpha) < 0.005 ? 0 : alpha > 0 ? 1 : -1;
}

/**
 * Plays `count` option games of `mode` as the counts of games take them (staked from the user's
 * account where one holds the mode): each buys one contract on its first bar, then is settled.
 */
export async function playOptionGames(data: DataCall, count: number, mode: string, open: Data = {}): Promise<void> {
  for (let k = 0; k < count; k++) {
    const view = await data("POST", "/api/train/sessions", { mode, initial_cash: 100_000, resume_active: false, ...open });
    const id = view.session_id as string;
    await data("POST", at(id, "/order"), { side: "buy", qty: view.lot_size });
    await data("POST", at(id, "/finish"));
  }
}
