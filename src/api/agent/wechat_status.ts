import type { AgentWechatStatusWire } from "../../../wire/agent";
import { jsonFields, jsonFieldWhere, jsonRecord, type JsonFields } from "../../core/json";

/** A display name of fewer than 25 characters with single spaces, else none. */
function _cleanAccount(text: string): string {
  const clean = text.trim().replace(/\s+/g, " ");
  return [...clean].length < 25 ? clean : "";
}

type StatusJson = JsonFields<AgentWechatStatusWire>;

/** Anything but an enabled service saying "bound" or "unbound" reads as off. */
const _on = (json: StatusJson): boolean => json.enabled === true && (json.status === "bound" || json.status === "unbound");
const _bound = (json: StatusJson): boolean => _on(json) && json.status === "bound";

const status = jsonFields<AgentWechatStatusWire>();
const kWechatStatus = jsonRecord(
  status.whole("enabled", _on),
  status.whole("bound", _bound),
  jsonFieldWhere(_bound, status.value((account) => (typeof account === "string" ? _cleanAccount(account) : ""))("account")),
  jsonFieldWhere(_on, status.flag("running")),
  // The analyst in WeChat can run backtests too.
  jsonFieldWhere(_on, status.flag("backtest")),
  // No binding place is free; never while bound.
  jsonFieldWhere((json) => _on(json) && !_bound(json), status.flag("full")),
);

/** Whether the user may bind WeChat to the analyst, and whether they have. */
export class WechatStatus extends kWechatStatus.Record {
  static readonly off = new WechatStatus(false, false, "", false, false, false);

  static fromJson(json: StatusJson): WechatStatus {
    return _on(json) ? WechatStatus.readJson(json) : WechatStatus.off;
  }
}
