/** One entry as the server writes it. */
export const kJournalWire = Object.freeze({
  id: "0f6e2c4a-7b1d-4e3f-9a5c-2d8b6e1f0a37",
  entry_date: "2024-05-06",
  name: "贵州茅台",
  thesis: "高股息，等回调",
  buy_below: "10.00",
  sell_above: null,
  invalidation: "",
  reflection: "",
  tags: Object.freeze(["消费"]),
  archived: false,
  ts_code: "600519.SH",
  source_run_id: null,
  version: 1,
  updated_at: null,
  created_at: null,
});
