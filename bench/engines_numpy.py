"""The engines' rules in numpy, on the bars engines_numpy.bench.ts writes: the reference it times them against.

Usage: python3 engines_numpy.py BARS OUT. Reads the bars, runs each engine's rules twice and times
the second run, then writes the timings and the trades (to check against the engine's) to OUT.
"""

import json
import math
import sys
import time

import numpy as np

TIE = 1e-9
COMMISSION = 0.00025
MIN_COMMISSION = 5.0
SLIP_PATTERN = 0.0005
LOT = 100
# The taxes by trade date: (first day, stamp duty on sells, transfer fee on both sides).
BANDS = (("2015-08-01", 0.001, 0.00002), ("2022-04-29", 0.001, 0.00001), ("2023-08-28", 0.0005, 0.00001))


def load(path):
    with open(path, "rb") as f:
        meta = json.loads(f.readline())
        data = np.frombuffer(f.read(), dtype=np.float64)
    s, d = meta["stocks"], meta["days"]
    at = 0

    def block(count, shape):
        nonlocal at
        out = data[at : at + count].reshape(shape)
        at += count
        return out

    bars = {name: block(s * d, (s, d)) for name in ("open", "high", "low", "close")}
    panel = {name: block(s * d, (s, d)) for name in ("open", "close", "volume", "amount", "limit_up", "limit_down")}
    panel["benchmark"] = block(d, (d,))
    panel["day_numbers"] = block(d, (d,))
    panel["pickable"] = block(s, (s,))
    panel["listed_day"] = block(s, (s,))
    return meta, bars, panel


def taxes(dates):
    """Stamp duty and transfer fee rates of each day."""
    stamp = np.empty(len(dates))
    transfer = np.empty(len(dates))
    days = np.array(dates)
    for first, duty, fee in BANDS:
        on = days >= first
        stamp[on] = duty
        transfer[on] = fee
    return stamp, transfer


def order(a, b):
    """Sign of a − b, with quotients within a billionth of each other a tie."""
    diff = a - b
    sign = np.sign(diff)
    sign[np.abs(diff) <= TIE * np.maximum(np.abs(a), np.abs(b))] = 0
    return sign


def walk(entries, bars, firsts, hold, stop, down, stamp, transfer):
    """The trades filled at the closes of `entries` (stock, bar): exit bar and return after costs."""
    o, h, l, c = bars["open"], bars["high"], bars["low"], bars["close"]
    days = c.shape[1]
    s, e = entries
    price = c[s, e]
    steps = np.arange(1, hold + 1)
    k = np.minimum(e[:, None] + steps, days - 1)
    inside = e[:, None] + steps <= days - 1
    opened = (o[s[:, None], k] / price[:, None] - 1) * 100
    worst = (l[s[:, None], k] / price[:, None] - 1) * 100
    # At the stop within a billionth of it counts as reaching it.
    reach = -stop * (1 - TIE)
    gap = opened <= reach
    stopped = (gap | (worst <= reach)) & inside
    crossed = down[s[:, None], k] & inside
    hit = stopped | crossed
    any_hit = hit.any(axis=1)
    first = np.argmax(hit, axis=1)
    last = np.minimum(days - 1, e + hold)
    exit_bar = np.where(any_hit, e + 1 + first, last)
    row = np.arange(len(e))
    by_stop = any_hit & stopped[row, first]
    gapped = gap[row, first]
    level = np.floor(price * (1 - stop / 100) * 100 + 1e-9) / 100
    exit_price = np.where(by_stop, np.where(gapped, o[s, exit_bar], level), c[s, exit_bar])
    gross = (exit_price * (1 - SLIP_PATTERN) / (price * (1 + SLIP_PATTERN)) - 1) * 100
    fees = (2 * COMMISSION + transfer[e] + transfer[exit_bar] + stamp[exit_bar]) * 100
    return exit_bar, gross - fees


def pattern(meta, bars):
    rules = meta["pattern"]
    hold, stop, slots = rules["hold"], float(rules["stop"]), rules["slots"]
    c = bars["close"]
    stocks, days = c.shape
    firsts = np.array(meta["firsts"])
    stamp, transfer = taxes(meta["dates"])
    filled = np.nan_to_num(c)
    sums = np.concatenate([np.zeros((stocks, 1)), np.cumsum(filled, axis=1)], axis=1)
    ma = np.full_like(c, np.nan)
    ma[:, 19:] = (sums[:, 20:] - sums[:, :-20]) / 20
    col = np.arange(days)[None, :]
    valid = col >= firsts[:, None] + 20
    with np.errstate(invalid="ignore"):
        side = order(c, ma)
    before, now = side[:, :-1], side[:, 1:]
    up = np.zeros_like(valid)
    down = np.zeros_like(valid)
    up[:, 1:] = (before <= 0) & (now > 0)
    down[:, 1:] = (before >= 0) & (now < 0)
    up &= valid
    down &= valid
    up[:, days - 1] = False
    s, t = np.nonzero(up)
    tradable = t + 2 <= days - 1
    exit_bar, ret = walk((s[tradable], t[tradable] + 1), bars, firsts, hold, stop, down, stamp, transfer)
    # A stock's next signal waits for its trade to close.
    taken = np.zeros(len(exit_bar), dtype=bool)
    busy = np.full(stocks, -1)
    ts, tt = s[tradable].tolist(), t[tradable].tolist()
    exits = exit_bar.tolist()
    for k in range(len(ts)):
        if tt[k] + 1 <= busy[ts[k]]:
            continue
        taken[k] = True
        busy[ts[k]] = exits[k]
    ks, kt = s[tradable][taken], t[tradable][taken]
    ex, rets = exit_bar[taken], ret[taken]
    # The controls: a random bar of the stock's series, and the bar five after the signal's fill.
    rng = np.random.default_rng(20240615)
    random_entry = rng.integers(firsts[ks] + 1, days - 1)
    local_entry = np.minimum(days - 1, kt + 6)
    controls = []
    for entry in (random_entry, local_entry):
        ok = entry + 1 <= days - 1
        controls.append(walk((ks[ok], entry[ok]), bars, firsts, hold, stop, down, stamp, transfer)[1])
    edges = [rets.mean() - x.mean() for x in controls]
    wins = rets > 0
    summary = (rets.mean(), np.median(rets), wins.mean(), rets[wins].sum() / max(1e-12, -rets[~wins].sum()), edges)
    # The curve: trades by entry day and code, each taken while one of the slots is free.
    codes = np.array(meta["codes"])
    byday = np.lexsort((codes[ks], kt + 1))
    entries, exit_days, trade_rets = (kt + 1)[byday].tolist(), ex[byday].tolist(), rets[byday]
    open_exits = []
    chosen = np.zeros(len(entries), dtype=bool)
    dropped_for = -1
    for k in range(len(entries)):
        if entries[k] != dropped_for:
            dropped_for = entries[k]
            open_exits = [x for x in open_exits if x >= dropped_for]
        if len(open_exits) < slots:
            chosen[k] = True
            open_exits.append(exit_days[k])
    factor = np.ones(days)
    np.multiply.at(factor, ex[byday][chosen], 1 + trade_rets[chosen] / 100 / slots)
    nav = np.cumprod(factor)
    peak = np.maximum.accumulate(nav)
    curve = (nav[-1], ((1 - nav / peak) * 100).max())
    return (ks, kt + 1, ex), summary, curve


def scorer(meta, panel):
    rules = meta["scorer"]
    lookback, skip, top = rules["lookback"], rules["skip"], rules["top"]
    close, volume, amount = panel["close"], panel["volume"], panel["amount"]
    dates = meta["dates"]
    days = len(dates)
    start, end = rules["start"], days - 1
    stamp, transfer = taxes(dates)
    slip = rules["slippage_bps"] / 10000
    month = np.array(dates, dtype="U7")
    turns = np.nonzero(month[start:end] != month[start + 1 : end + 1])[0] + start
    signals = np.concatenate(([start], turns[(turns > start) & (turns < end)]))
    trade_days = signals + 1

    # The picks of every rebalance day at once: a score row a day and one stable argsort, so equal
    # scores keep the lower stock first.
    listed = panel["listed_day"] + 365
    eligible = (
        (panel["pickable"] == 1)[None, :]
        & (listed[None, :] <= panel["day_numbers"][signals][:, None])
        & (volume[:, signals].T > 0)
        & (amount[:, signals].T >= 1_000_000)
        & (signals >= max(20, lookback))[:, None]
    )
    past = close[:, np.maximum(signals - lookback, 0)].T
    with np.errstate(divide="ignore", invalid="ignore"):
        score = np.where(eligible & (past > 0), close[:, np.maximum(signals - skip, 0)].T / past - 1, np.nan)
    finite = np.isfinite(score)
    ranked = np.argsort(np.where(finite, -score, np.inf), axis=1, kind="stable")[:, :top]
    counts = np.minimum(finite.sum(axis=1), top).tolist()
    # Each trade day's opens, limits and volumes as rows, so a day reads views, not gathers.
    opens = panel["open"][:, trade_days].T.copy()
    can_sell = (opens > panel["limit_down"][:, trade_days].T) & (volume[:, trade_days].T > 0)
    can_buy = (opens < panel["limit_up"][:, trade_days].T) & (volume[:, trade_days].T > 0)

    cash = rules["cash"]
    qty = np.zeros(close.shape[0])
    nav = np.empty(end - start + 1)
    days_out = []
    bounds = trade_days.tolist() + [end + 1]
    if trade_days[0] > start:
        nav[: trade_days[0] - start] = cash
    for i, d in enumerate(bounds[:-1]):
        target = ranked[i, : counts[i]]
        o = opens[i]
        held = np.flatnonzero(qty)
        equity = cash + float(qty[held] @ o[held])
        per = equity / len(target) if len(target) else 0.0
        prices = o[target] * (1 + slip)
        wanted = np.zeros(len(qty))
        wanted[target] = np.where(prices > 0, np.floor(per / (prices * (1 + COMMISSION)) / LOT) * LOT, 0)

        excess = qty[held] - wanted[held]
        sell = held[(excess > 0) & can_sell[i, held]]
        value = (qty[sell] - wanted[sell]) * o[sell] * (1 - slip)
        cash += float((value - np.maximum(MIN_COMMISSION, value * COMMISSION) - value * (stamp[d] + transfer[d])).sum())
        qty[sell] = wanted[sell]

        # Buys in pick order, each as many lots as the cash left pays for with its fee.
        want = wanted[target] - qty[target]
        buy = (want > 0) & can_buy[i, target]
        rate = 1 + float(transfer[d])
        for s, q, price in zip(target[buy].tolist(), want[buy].tolist(), prices[buy].tolist()):
            q = max(0.0, min(q, math.floor(cash / (price * (rate + COMMISSION)) / LOT) * LOT, math.floor((cash - MIN_COMMISSION) / (price * rate) / LOT) * LOT))
            while q > 0 and q * price * rate + max(MIN_COMMISSION, q * price * COMMISSION) > cash:
                q -= LOT
            if q > 0:
                cash -= q * price * rate + max(MIN_COMMISSION, q * price * COMMISSION)
                qty[s] += q
        held = np.flatnonzero(qty)
        days_out.append([d, [[s, int(q)] for s, q in zip(held.tolist(), qty[held].tolist())]])
        nav[d - start : bounds[i + 1] - start] = cash + qty[held] @ close[held, d : bounds[i + 1]]
    return {"nav": float(nav[-1]), "days": days_out}, nav


def window_max(x, w):
    """The maximum of each run of `w` columns, by doubling: column t holds the max of t … t + w − 1."""
    out = x
    width = 1
    while width * 2 <= w:
        out = np.maximum(out[:, :-width], out[:, width:])
        width *= 2
    if width < w:
        out = np.maximum(out[:, : out.shape[1] - (w - width)], out[:, w - width :])
    return out


def car_stats(cars, t, dates):
    finals = cars[:, -1]
    mean = cars.mean(axis=0)
    median = np.median(cars, axis=0)
    by_date = np.bincount(t, weights=finals) / np.maximum(1, np.bincount(t))
    by_date = by_date[np.bincount(t) > 0]

    def t_stat(x):
        return x.mean() / (x.std(ddof=1) / np.sqrt(len(x))) if len(x) > 1 and x.std(ddof=1) > 0 else None

    return mean, median, (finals > 0).mean(), finals.mean(), t_stat(finals), t_stat(by_date)


def event(meta, panel):
    rules = meta["event"]
    w, hold, most, weight = rules["window"], rules["hold"], rules["max_positions"], rules["weight"]
    close, opens, volume = panel["close"], panel["open"], panel["volume"]
    limit_up, limit_down = panel["limit_up"], panel["limit_down"]
    dates = meta["dates"]
    days = len(dates)
    start, end = rules["from"], days - 1
    stamp, transfer = taxes(dates)
    slip = rules["slippage_bps"] / 10000
    # A close above the highest of the w closes before it.
    highest = window_max(close, w)
    above = np.zeros(close.shape, dtype=bool)
    above[:, w:] = close[:, w:] > highest[:, : days - w]
    above[:, :start] = False
    t, s = np.nonzero(above.T)
    before_end = t < end
    event_days, starts = np.unique(t[before_end], return_index=True)
    by_day = dict(zip(event_days.tolist(), (g.tolist() for g in np.split(s[before_end], starts[1:]))))

    def fee(side, value, d):
        return max(MIN_COMMISSION, value * COMMISSION) + value * ((stamp[d] if side == "sell" else 0) + transfer[d])

    cash = rules["cash"]
    positions = {}
    nav = np.empty(end - start + 1)
    nav[0] = cash
    trips = []
    entered = trades = 0
    trade_days = []
    for d in range(start + 1, end + 1):
        buys = sells = 0
        for ss in list(positions):
            qty, cost, out = positions[ss]
            o = opens[ss, d]
            if out > d or o <= limit_down[ss, d] or volume[ss, d] <= 0:
                continue
            value = qty * o * (1 - slip)
            f = fee("sell", value, d)
            cash += value - f
            sells += 1
            trips.append((value - f) / cost - 1)
            del positions[ss]
        equity = cash + sum(p[0] * opens[ss, d] for ss, p in positions.items())
        for ss in by_day.get(d - 1, ()):
            if ss in positions or len(positions) >= most:
                continue
            o = opens[ss, d]
            if o >= limit_up[ss, d] or volume[ss, d] <= 0:
                continue
            price = o * (1 + slip)
            qty = np.floor(equity * weight / price / LOT) * LOT
            while qty > 0 and qty * price + fee("buy", qty * price, d) > cash:
                qty -= LOT
            if qty <= 0:
                continue
            value = qty * price
            f = fee("buy", value, d)
            cash -= value + f
            buys += 1
            entered += 1
            positions[ss] = (qty, value + f, d + hold)
        trades += buys + sells
        if buys + sells > 0:
            trade_days.append([dates[d], buys, sells])
        nav[d - start] = cash + sum(p[0] * close[ss, d] for ss, p in positions.items())
    # The study: cumulative abnormal returns over the horizon, against the benchmark and the equal weight of all stocks.
    horizon = max(20, hold)
    prev = close[:, :-1]
    with np.errstate(divide="ignore", invalid="ignore"):
        ret = np.zeros(close.shape)
        ret[:, 1:] = np.where(prev > 0, close[:, 1:] / prev - 1, 0)
        bench = np.zeros(days)
        b = panel["benchmark"]
        bench[1:] = np.where(b[:-1] > 0, b[1:] / b[:-1] - 1, 0)
    pool = ret.mean(axis=0)
    inside = t + horizon <= end
    es, et = s[inside], t[inside]
    span = et[:, None] + np.arange(horizon + 1)
    study = [car_stats(np.cumsum(ret[es[:, None], span] - base[span], axis=1), et, dates) for base in (bench, pool)]
    levels = np.cumprod(1 + pool[start : end + 1])
    trips = np.array(trips)
    figures = (trips.mean(), np.median(trips), (trips > 0).mean(), levels[-1], study)
    return {"n_events": int((t < end).sum()), "n_entered": entered, "n_trades": trades, "days": trade_days}, figures


def main():
    meta, bars, panel = load(sys.argv[1])
    ms = {}
    out = {}
    for name, run in (("pattern", lambda: pattern(meta, bars)), ("scorer", lambda: scorer(meta, panel)), ("event", lambda: event(meta, panel))):
        run()
        began = time.perf_counter()
        result = run()
        ms[name] = (time.perf_counter() - began) * 1000
        out[name] = result[0]
    stocks, entries, exits = out["pattern"]
    out["pattern"] = [[meta["codes"][a], b, x] for a, b, x in zip(stocks.tolist(), entries.tolist(), exits.tolist())]
    out["ms"] = ms
    with open(sys.argv[2], "w") as f:
        json.dump(out, f)


if __name__ == "__main__":
    main()
