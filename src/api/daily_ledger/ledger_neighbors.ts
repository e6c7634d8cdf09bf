/*
 * Prepares neighbourhood checks, which rerun a strategy on a grid of values around the user's own,
 * and reads what the server answers. ledgerNeighborAxisOptions lists what may be varied, and
 * LedgerNeighborsRequest.forCatalog checks the chosen axes against that same list before a body is
 * built with toJson. An answer goes through LedgerNeighborGrid.tryParse, which reads axes, cells,
 * summary and notes and then checks that they fit together. A bad axis refuses the grid, whereas a
 * bad cell stays in place as an unreadable one. Limits are read separately by LedgerNeighborCaps,
 * and failures are sorted into kinds by the tables at the end.
 */
import type { LedgerNeighborAxisWire, LedgerNeighborCapsWire, LedgerNeighborCellWire, LedgerNeighborsBodyInput, LedgerNeighborsWire } from "../../../wire/daily_ledger";
import { isIntegerAt, isJsonObject, jsonCheck, jsonRecord, jsonRequired, type JsonFields, type JsonFieldsNamed, type JsonObject } from "../../core/json";
import { LedgerCheckFailure, ledgerCheckFailureParts, type LedgerCheckFailureWords } from "./ledger_check_failure";
import { LedgerCredibility } from "./ledger_credibility";
import { kLedgerDecimalText } from "./ledger_params";
import { boundedText, countAt, ledgerCheckAsset, ledgerCheckHead, ledgerFields, textMatching } from "./ledger_reading";
import type { LedgerAssetKind } from "./ledger_chart";
import type { LedgerStrategyInfo } from "./ledger_strategy_info";

/**
 * Grid figures are checked against this pattern but kept as text, so they are not rounded through
 * a double.
 */
const kGridDecimal = /^-?[0-9]{1,12}(?:\.[0-9]{1,40})?$/;
/**
 * Both paths mirror the risk keys that forCatalog writes into the config. Renaming one side alone
 * would make an axis point at a value the config does not hold.
 */
const kStopLossPath = "/risk/stop_loss_pct";
const kTakeProfitPath = "/risk/take_profit_pct";

const gridDecimalAt = <K extends string>(container: JsonFieldsNamed<K>, key: NoInfer<K>): string | null => textMatching(container, key, kGridDecimal);
/**
 * The trimmed text, or null when it is not a decimal. Axis options and request both use it, so an
 * offered risk axis has its value in the config.
 */
const riskInput = (text: string): string | null => (kLedgerDecimalText.test(text.trim()) ? text.trim() : null);

/** A value the user may vary in a neighbourhood check. */
export class LedgerNeighborAxisOption {
  constructor(
    readonly path: string,
    readonly label: string,
    readonly unit: string,
  ) {
    Object.freeze(this);
  }
}

/** The axes a check of `info` may vary: its editable parameters, then stop-loss and take-profit when typed. */
export function ledgerNeighborAxisOptions(info: LedgerStrategyInfo, stopLoss: string, takeProfit: string): readonly LedgerNeighborAxisOption[] {
  // A "rules" strategy has nothing to vary here, and forCatalog refuses it too.
  if (info.id.strategyId === "rules") return Object.freeze([]);
  const options = info.editableParams.map((spec) => new LedgerNeighborAxisOption(`/params/${spec.key}`, spec.label, spec.unit));
  if (riskInput(stopLoss) !== null) options.push(new LedgerNeighborAxisOption(kStopLossPath, "止损", "%"));
  if (riskInput(takeProfit) !== null) options.push(new LedgerNeighborAxisOption(kTakeProfitPath, "止盈", "%"));
  return Object.freeze(options);
}

/**
 * The state a check is made from. `axes` holds option paths, `values` is keyed by parameter key,
 * and the two risk texts may still carry surrounding spaces.
 */
export interface LedgerNeighborsInputs {
  readonly assetKind: LedgerAssetKind;
  readonly axes: readonly string[];
  readonly capitalMode: string;
  readonly end: string;
  readonly info: LedgerStrategyInfo;
  readonly initialCash: string;
  readonly span: number;
  readonly start: string;
  readonly stopLoss: string;
  readonly takeProfit: string;
  readonly tsCode: string;
  readonly values: ReadonlyMap<string, string>;
}

/** One neighbourhood check to run. */
export class LedgerNeighborsRequest {
  /**
   * Private so that forCatalog is the one way in and an instance has passed its checks.
   */
  private constructor(
    readonly config: LedgerNeighborsBodyInput["config"],
    readonly assetKind: LedgerAssetKind,
    readonly tsCode: string,
    readonly start: string,
    readonly end: string,
    readonly initialCash: string,
    readonly axes: readonly string[],
    readonly span: number,
    readonly capitalMode: string,
  ) {
    Object.freeze(this);
  }

  /** The check of a catalogue strategy, or null when these inputs cannot make one (nothing is then sent). */
  static forCatalog(inputs: LedgerNeighborsInputs): LedgerNeighborsRequest | null {
    const { info, axes, span, stopLoss, takeProfit } = inputs;
    // Refuses before any work is done. LedgerNeighborCaps plays no part here, so a request that is
    // not null can still exceed the server's limits.
    if (info.id.strategyId === "rules" || axes.length === 0 || span <= 0) return null;
    // The options are rebuilt from the current inputs because a chosen axis can go stale: once the
    // stop-loss text is cleared, its path is no longer offered. One such axis refuses the whole
    // request instead of being dropped silently.
    const paths = new Set(ledgerNeighborAxisOptions(info, stopLoss, takeProfit).map((option) => option.path));
    if (!axes.every((axis) => paths.has(axis))) return null;
    // Sends the full set of editable parameters, not just the varied ones. A key absent from
    // `values` takes its default, and both cases pass through `canonical`.
    const params = Object.fromEntries(info.editableParams.map((spec) => [spec.key, spec.canonical(inputs.values.get(spec.key) ?? spec.defaultValue)]));
    const stop = riskInput(stopLoss);
    const take = riskInput(takeProfit);
    // Spreading false adds nothing, so an untyped limit leaves no key. With a stop-loss alone,
    // risk holds just stop_loss_pct; with neither, config has no risk key.
    const risk = { ...(stop !== null && { stop_loss_pct: stop }), ...(take !== null && { take_profit_pct: take }) };
    const config = { kind: "catalog" as const, strategy_id: info.id.strategyId, params, ...((stop !== null || take !== null) && { risk: Object.freeze(risk) }) };
    // The axes are copied before freezing, so the caller's own array stays editable and later
    // edits do not reach the request.
    return new LedgerNeighborsRequest(Object.freeze(config), inputs.assetKind, inputs.tsCode, inputs.start, inputs.end, inputs.initialCash, Object.freeze([...axes]), span, inputs.capitalMode);
  }

  /**
   * capital_mode is sent for "simple" alone; with another mode the key is left out. Axis paths are
   * wrapped as objects.
   */
  toJson(): LedgerNeighborsBodyInput {
    return {
      config: this.config,
      asset_kind: this.assetKind,
      ts_code: this.tsCode,
      start: this.start,
      end: this.end,
      initial_cash: this.initialCash,
      ...(this.capitalMode === "simple" && { capital_mode: "simple" as const }),
      axes: this.axes.map((path) => ({ path })),
      span: this.span,
    };
  }
}

const caps = ledgerFields<LedgerNeighborCapsWire>();
/**
 * Builds a reader for a required count from 1 to `max`. A larger value refuses the caps instead of
 * being cut down, unlike maxAxes; infinity means no upper bound.
 */
const capsCount = (max: number) =>
  caps.read((r, key) => {
    const count = countAt(r.value, key, 1);
    return jsonRequired(count !== null && count <= max ? count : null, r.pathOf(key));
  });
const kLedgerNeighborCaps = jsonRecord(
  jsonCheck(caps.read((r, key) => jsonRequired(r.raw(key) === 1 && r.isInt(key) ? 1 : null, r.pathOf(key)))("version")),
  // Spans of 1 to 5, each once and in rising order.
  caps.value((spans, path) => {
    // Each entry is checked by index, since isIntegerAt needs the container. One bad entry refuses
    // the list: 3, 1, 3 becomes 1, 3, but 3, 6 fails.
    const read = Array.isArray(spans) && spans.length > 0 && spans.every((span, i) => typeof span === "number" && isIntegerAt(spans, i) && span >= 1 && span <= 5) ? (spans as number[]) : null;
    return Object.freeze([...new Set(jsonRequired(read, path))].sort((a, b) => a - b));
  })("spans"),
  // At most two axes are drawn, whatever more the server allows.
  caps.read((r, key) => {
    const most = r.raw(key);
    // The fallback accepts an integer above 2 that countAt turned down, because the result is cut
    // to 2 anyway: 5 becomes 2, 1 stays 1.
    const count = countAt(r.value, key, 1) ?? (typeof most === "number" && r.isInt(key) && most > 2 ? 2 : null);
    return Math.min(jsonRequired(count, r.pathOf(key)), 2);
  })("maxAxes"),
  capsCount(100)("maxCells"),
  capsCount(Number.POSITIVE_INFINITY)("minSessions"),
  capsCount(Number.POSITIVE_INFINITY)("dailyLimit"),
);

/** The server's limits for neighbourhood checks. */
export class LedgerNeighborCaps extends kLedgerNeighborCaps.Record {
  static tryParse(value: unknown): LedgerNeighborCaps | null {
    return LedgerNeighborCaps.tryReadJson(value);
  }
}

const axis = ledgerFields<LedgerNeighborAxisWire>();
/**
 * The unit alone may be missing and then reads as empty text. Another bad field refuses the axis,
 * and with it the grid.
 */
const kLedgerNeighborAxis = jsonRecord(
  jsonCheck(axis.value((path, at) => jsonRequired(typeof path === "string" && path.startsWith("/") && path.length <= 64 ? path : null, at))("path")),
  axis.value((value, path) => jsonRequired(boundedText(value, 24), path))("label"),
  jsonCheck(axis.value((value, path) => jsonRequired(typeof value === "string" && kGridDecimal.test(value) ? value : null, path))("step")),
  axis.value((value) => boundedText(value, 6) ?? "")("unit"),
  axis.value((values, path) => {
    // Between 3 and 9 values, copied before freezing so the parsed JSON is left untouched.
    const grid = Array.isArray(values) && values.length >= 3 && values.length <= 9 && values.every((v): v is string => typeof v === "string" && kGridDecimal.test(v)) ? values : null;
    return Object.freeze([...jsonRequired(grid, path)]);
  })("values"),
  axis.read((r, key) => {
    const center = r.raw(key);
    // Counts the raw sibling list, which may itself be malformed, hence the array test. With five
    // values the centre must be 0 to 4.
    const count = Array.isArray(r.value.values) ? r.value.values.length : 0;
    return jsonRequired(typeof center === "number" && r.isInt(key) && center >= 0 && center < count ? center : null, r.pathOf(key));
  })("centerIndex"),
);

/** One varied value, its grid values and where the user's own value sits. */
export class LedgerNeighborAxis extends kLedgerNeighborAxis.Record {
  static tryParse(value: unknown): LedgerNeighborAxis | null {
    return LedgerNeighborAxis.tryReadJson(value);
  }
}

/**
 * "unreadable" is set locally; a cell sent with that status fails the status check and ends up as
 * the shared unreadable cell.
 */
export type LedgerNeighborCellStatus = "ok" | "invalid" | "unreadable";

const cell = ledgerFields<LedgerNeighborCellWire>();
/** `read` for a cell of `status`; any other cell goes without the field. */
const onlyWhen = <T>(status: LedgerNeighborCellStatus, read: (cell: JsonFields<LedgerNeighborCellWire>, path: string) => T) => (json: JsonFields<LedgerNeighborCellWire>, path: string) =>
  json.status === status ? read(json, path) : null;
/**
 * onlyWhen tests the status before the required fields are read, so an invalid cell needs no
 * return and an ok cell needs no reason. An ok cell without a usable quality reads as "complete".
 */
const kLedgerNeighborCell = jsonRecord(
  cell.value((status, path): LedgerNeighborCellStatus => jsonRequired(status === "ok" || status === "invalid" ? status : null, path))("status"),
  cell.whole("periodReturn", onlyWhen("ok", (json, path) => jsonRequired(gridDecimalAt(json, "period_return"), path))),
  cell.whole("maxDrawdown", onlyWhen("ok", (json, path) => jsonRequired(gridDecimalAt(json, "max_drawdown"), path))),
  cell.whole("closedTrades", onlyWhen("ok", (json, path) => jsonRequired(countAt(json, "closed_trades"), path))),
  cell.whole("quality", (json: JsonFields<LedgerNeighborCellWire>) => (json.status === "ok" ? (boundedText(json.quality, 24) ?? "complete") : "")),
  cell.whole("reason", onlyWhen("invalid", (json, path) => jsonRequired(boundedText(json.reason, 32), path))),
  cell.whole("message", onlyWhen("invalid", (json) => boundedText(json.message, 200))),
);

/** One rerun of the grid. */
export class LedgerNeighborCell extends kLedgerNeighborCell.Record {
  /**
   * One shared instance. The arguments follow the field order of kLedgerNeighborCell, so a field
   * added there needs a value here.
   */
  private static readonly unreadable = new LedgerNeighborCell("unreadable", null, null, null, "", null, null);

  /** The cell, never null: what cannot be read is an unreadable cell. */
  static _parse(value: unknown): LedgerNeighborCell {
    // Keeping a placeholder preserves the row's length and the positions of its neighbours, which
    // the grid's shape check relies on.
    return LedgerNeighborCell.tryReadJson(value) ?? LedgerNeighborCell.unreadable;
  }
}

const summary = ledgerFields<LedgerNeighborsWire["summary"]>();
const gridDecimal = summary.value((value) => (typeof value === "string" && kGridDecimal.test(value) ? value : null));
/**
 * Nothing is required: totals that cannot be read become null and do not cost the user the grid.
 */
const kLedgerNeighborSummary = jsonRecord(
  summary.countAt()("cellsOk"),
  summary.countAt()("cellsInvalid"),
  summary.countAt()("positive"),
  summary.countAt()("nonPositive"),
  gridDecimal("returnMin"),
  gridDecimal("returnMedian"),
  gridDecimal("returnMax"),
  gridDecimal("centerReturn"),
);

/** The server's totals over a grid; any field may be missing. */
export class LedgerNeighborSummary extends kLedgerNeighborSummary.Record {
  static readonly empty: LedgerNeighborSummary = new LedgerNeighborSummary(null, null, null, null, null, null, null, null);

  static tryParse(value: unknown): LedgerNeighborSummary {
    return LedgerNeighborSummary.tryReadJson(value) ?? LedgerNeighborSummary.empty;
  }
}

const grid = ledgerFields<LedgerNeighborsWire>();
/**
 * Both centre fields come from the one "center" object: { row: 1, col: 2 } gives centerRow 1 and
 * centerCol 2.
 */
const centerAt = (key: "row" | "col") =>
  grid.value((center, path) => {
    const at: JsonFields<LedgerNeighborsWire["center"]> | null = isJsonObject(center) ? center : null;
    return jsonRequired(at === null ? null : countAt(at, key), path);
  });
const kLedgerNeighborGrid = jsonRecord(
  ...ledgerCheckHead("daily_ledger.neighbors.v1"),
  grid.value((value, path) => {
    // tryParse can be passed unbound because it names its class instead of using `this`; _parse
    // below relies on the same.
    const axes = Array.isArray(value) && value.length >= 1 && value.length <= 2 ? value.map(LedgerNeighborAxis.tryParse) : null;
    return Object.freeze(jsonRequired(axes?.every((axis) => axis !== null) === true ? axes : null, path));
  })("axes"),
  grid.value((value, path) => {
    // Tests just that the rows are lists. An empty list passes here and is refused by the row
    // count in tryParse.
    const rows = Array.isArray(value) && value.every((row) => Array.isArray(row)) ? (value as readonly unknown[][]) : null;
    return Object.freeze(jsonRequired(rows, path).map((row) => Object.freeze(row.map(LedgerNeighborCell._parse))));
  })("cells"),
  centerAt("row")("centerRow", "center"),
  centerAt("col")("centerCol", "center"),
  grid.value((summary) => LedgerNeighborSummary.tryParse(summary))("summary"),
  grid.value((notes) => LedgerCredibility.tryParse(notes) ?? LedgerCredibility.empty)("notes"),
  grid.value((counts) => (typeof counts === "boolean" ? counts : null))("countsTowardTries"),
  ledgerCheckAsset("name", 40)("assetName", "manifest"),
);

/** A neighbourhood check's result ("daily_ledger.neighbors.v1"). */
export class LedgerNeighborGrid extends kLedgerNeighborGrid.Record {
  /** The values of the first axis, which runs across the columns. */
  get columns(): number {
    // The first axis exists because the reader accepts one or two axes, not none.
    return this.axes[0].values.length;
  }

  get unreadableCells(): number {
    return this.cells.flat().filter((cell) => cell.status === "unreadable").length;
  }

  /** The grid, or null when any part breaks its rule, the cells do not fill the axes or the centre is off; it never throws. */
  static tryParse(value: unknown): LedgerNeighborGrid | null {
    const read = LedgerNeighborGrid.tryReadJson(value);
    if (read === null) return null;
    const { axes, cells, centerRow, centerCol, columns } = read;
    // A single axis makes one row. With axes of 5 and 3 values the grid needs 3 rows of 5 cells.
    const rows = axes.length === 1 ? 1 : axes[1].values.length;
    const filled = cells.length === rows && cells.every((row) => row.length === columns);
    // The centre must agree with both axes: for centre indexes 2 and 1 it has to be column 2, row
    // 1. Otherwise the user's own result would be marked on the wrong cell. The summary is not
    // compared with the cells.
    const centred = centerRow < rows && centerCol < columns && centerCol === axes[0].centerIndex && centerRow === (axes.length === 1 ? 0 : axes[1].centerIndex);
    return filled && centred ? read : null;
  }
}

/**
 * busy, windowTooShort, notReady and other have no entry in the two tables below, so these tables
 * alone do not produce them.
 */
export type LedgerNeighborFailureKind =
  | "needsLogin"
  | "sessionChanged"
  | "notOpen"
  | "forbidden"
  | "windowTooShort"
  | "notReady"
  | "busy"
  | "dailyLimit"
  | "timeout"
  | "blindSession"
  | "gridAllInvalid"
  | "badSettings"
  | "badResult"
  | "network"
  | "other";

/**
 * Several codes share a kind where they mean the same to the user, such as the settings errors. A
 * new server code needs an entry here to be matched by code.
 */
const kKindOfCode: Readonly<Record<string, LedgerNeighborFailureKind>> = Object.freeze({
  daily_limit: "dailyLimit",
  active_blind_session: "blindSession",
  grid_all_invalid: "gridAllInvalid",
  axis_not_numeric: "badSettings",
  axis_unknown: "badSettings",
  too_many_axes: "badSettings",
  invalid_span: "badSettings",
  invalid_request: "badSettings",
  out_of_range: "badSettings",
  ineligible: "badSettings",
  scan_timeout: "timeout",
  read_disabled: "notOpen",
  neighbors_disabled: "notOpen",
  needs_login: "needsLogin",
  login_required: "needsLogin",
  session_changed: "sessionChanged",
  bad_wire: "badResult",
  forbidden: "forbidden",
  network: "network",
  temporarily_unavailable: "network",
});

/**
 * These agree with the code table: 401 gives the same kind as login_required, and 504 the same as
 * scan_timeout.
 */
const kKindOfStatus: Readonly<Record<number, LedgerNeighborFailureKind>> = Object.freeze({ 401: "needsLogin", 403: "forbidden", 409: "blindSession", 504: "timeout" });

const kFailureWords: LedgerCheckFailureWords<LedgerNeighborFailureKind> = Object.freeze({
  kindOfCode: kKindOfCode,
  kindOfStatus: kKindOfStatus,
  // Unlike the scan's, this wait is a JSON integer only: a text of digits reads as no wait.
  busyWait: (details: JsonObject) => countAt(details, "retry_after"),
});

/** Why a neighbourhood check did not give a grid. */
export class LedgerNeighborFailure extends LedgerCheckFailure<LedgerNeighborFailureKind> {
  /** The failure of a ledger error's code, details and status; never throws. */
  static fromParts(code: string, details: JsonObject, status: number | null): LedgerNeighborFailure {
    // ledgerCheckFailureParts yields the constructor's arguments in order, hence the spread; what
    // differs for this check is held in kFailureWords.
    return new LedgerNeighborFailure(...ledgerCheckFailureParts(code, details, status, kFailureWords));
  }
}
