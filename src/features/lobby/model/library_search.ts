import type { LibItem, LibRef, LibSystem } from "../../../api/strategy_library";

const kNotes: readonly (readonly [readonly LibSystem[], string])[] = [
  [["zhanfaScan"], "在研究台查看今日命中（电脑端）"],
  [["mlSelection"], "在研究台的选股页查看（电脑端）"],
  [["dailyLedger", "dailyLedgerRules"], "日线回测里的这条这次没能直接打开，请到「回测」里自己选"],
  [["ovBuiltin"], "练习里的这条这次没能直接打开，请到「练习」里自己选"],
  [["multiAsset", "event", "timing", "derivs"], "在组合回测页的「运行类型」里运行，这里暂不提供直接跳转"],
  [["other"], "这一条在新的回测类型里运行，这里暂不提供直接跳转"],
];

/** Where to find the references of an entry that the app cannot open; null when there is nothing to say. */
export function libTextOnlyNote(item: LibItem): string | null {
  const closed = new Set([...item.impl, ...item.related].filter((r) => !r.canOpen).map((r) => r.system));
  const sentences = kNotes.filter(([systems]) => systems.some((s) => closed.has(s))).map(([, sentence]) => sentence);
  return sentences.length === 0 ? null : `${sentences.join("；")}。`;
}

/** Full-width forms to ASCII, no-break and ideographic spaces to spaces, then lower case. */
export function librarySearchNorm(text: string): string {
  let out = "";
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code === 0xa0 || code === 0x3000) out += " ";
    else if (code >= 0xff01 && code <= 0xff5e) out += String.fromCodePoint(code - 0xfee0);
    else out += ch;
  }
  return out.toLowerCase();
}

export function librarySearchTokens(query: string): readonly string[] {
  return librarySearchNorm(query)
    .split(/\s+/)
    .filter((t) => t !== "");
}

function labelsOf(refs: readonly LibRef[]): string[] {
  return refs.flatMap((r) => (r.label === null ? [] : [librarySearchNorm(r.label)]));
}

// Built-in reference names are left out: a hit on a name the user cannot see on the card would look random.
function haystackOf(item: LibItem): string {
  const fields = [item.name, item.summary, item.rules, item.origin, item.gap, item.markets, item.category].map(librarySearchNorm);
  return [...fields, ...labelsOf(item.impl), ...labelsOf(item.related)].join(" ");
}

function rankOf(item: LibItem, tokens: readonly string[]): number | null {
  if (!tokens.every((t) => haystackOf(item).includes(t))) return null;
  const name = librarySearchNorm(item.name);
  if (tokens.every((t) => name.includes(t))) return 0;
  const summary = librarySearchNorm(item.summary);
  return tokens.every((t) => name.includes(t) || summary.includes(t)) ? 1 : 2;
}

/** The entries that pass the favourites filter and hold every token, best first (name, then name or summary, then elsewhere). */
export function matchLibrary(items: readonly LibItem[], query: string, favOnly: boolean, favKeys: readonly string[]): readonly LibItem[] {
  const favs = new Set(favKeys);
  const pool = favOnly ? items.filter((i) => favs.has(i.key)) : items;
  const tokens = librarySearchTokens(query);
  if (tokens.length === 0) return pool;
  const ranked: { readonly item: LibItem; readonly rank: number; readonly at: number }[] = [];
  pool.forEach((item, at) => {
    const rank = rankOf(item, tokens);
    if (rank !== null) ranked.push({ item, rank, at });
  });
  return ranked.sort((a, b) => a.rank - b.rank || a.at - b.at).map((r) => r.item);
}
