/*
 * Builds one fixed Markdown text, then times parsing it into blocks and those blocks' text into
 * inline spans, round after round. The median of the recorded rounds is printed beside the target,
 * and a miss changes only the printed word.
 */
import { performance } from "node:perf_hooks";
import { parseInline, parseMarkdown, type MdBlock } from "../src/features/analyst/model/agent_markdown";

// Parsing a 20,000-character analyst answer whole, blocks and the inline spans of every block, as the
// chat does again at every streamed delta (target: under 2 ms).

const kChars = 20_000;
const kRounds = 60;
const kTargetMs = 2;

function answer(): string {
  const parts = [
    "## 近 20 日走势\n",
    "- 最新收盘：**12.34**（2024-03-15），近 5 日 *+2.1%*，看 [公告](https://example.cn/a) 与 `MA20`\n",
    "1. 先看成交额\n2) 再看换手\n",
    "> 只看形状，不作买卖建议。\n",
    "| 日期 | 开盘 | 最高 | 最低 | 收盘 | 涨跌幅 | 成交额（亿） |\n|---|---|---|---|---|---|---|\n| 2024-03-11 | 12.01 | 12.40 | 11.95 | 12.30 | +1.20% | 3.21 |\n| 2024-03-12 | 12.30 | 12.55 | 12.10 | 12.34 | +0.33% | 2.95 |\n",
    "```\n买入：收盘价上穿 20 日均线\n```\n",
    "一段普通的说明文字，写得长一点，里面有**粗体**、*斜体*和`代码`，还有一行换行\n接着写下去。\n",
    "---\n",
  ];
  let text = "";
  // The added newline leaves a blank line after each sample. The last sample overshoots, so the
  // slice below cuts to exactly 20,000 UTF-16 units, possibly mid-block.
  for (let i = 0; text.length < kChars; i++) text += `${parts[i % parts.length]}\n`;
  return text.slice(0, kChars);
}

function inlineOf(block: MdBlock): number {
  switch (block.kind) {
    case "heading":
      return parseInline(block.text).length;
    case "para":
    case "quote":
      return parseInline(block.lines.join("\n")).length;
    case "list":
      return block.items.reduce((n, item) => n + parseInline(item).length, 0);
    case "table":
      return [block.header, ...block.rows].reduce((n, row) => n + row.reduce((m, cell) => m + parseInline(cell).length, 0), 0);
    // Other kinds count 0 and cost no inline parsing.
    default:
      return 0;
  }
}

/**
 * Sorts a copy; an even count takes the upper middle value, so 60 times give index 30, the 31st
 * smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

export function run(): void {
  const text = answer();
  const times: number[] = [];
  let blocks = 0;
  let spans = 0;
  // Rounds -10 to -1 do the same work unrecorded, to warm up the engine before the 60 that count.
  for (let round = -10; round < kRounds; round++) {
    const start = performance.now();
    const parsed = parseMarkdown(text);
    spans = parsed.reduce((n, block) => n + inlineOf(block), 0);
    const ms = performance.now() - start;
    blocks = parsed.length;
    if (round >= 0) times.push(ms);
  }
  const ms = median(times);
  console.info(`${text.length} characters: ${blocks} blocks, ${spans} spans; median ${ms.toFixed(3)} ms (target under ${kTargetMs} ms): ${ms < kTargetMs ? "ok" : "MISSED"}`);
}
