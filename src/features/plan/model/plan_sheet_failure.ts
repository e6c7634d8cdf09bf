import { isJsonObject } from "../../../core/json";
import { ApiException } from "../../../core/network/api_exception";
import { parsePlanDay, type PlanDayChoice } from "./plan_day";
import { isPlanFieldKey, type PlanFieldKey } from "./plan_sheet_draft";

const kUnsure = "不确定这张有没有写成功";
const kUnsureServer = "不确定这张有没有写成功，先看上面的列表再决定要不要重发";

/** A failed save or cancel, ready to show. */
export class PlanSheetFailure {
  constructor(
    readonly message: string,
    /** The input the server objected to. */
    readonly field: PlanFieldKey | null,
    /** A plan day the server suggests instead. */
    readonly nextPlanDay: PlanDayChoice | null,
  ) {
    Object.freeze(this);
  }

  /** A refusal keeps the server's words; a failure without a reply, or of the server, cannot tell. */
  static fromError(error: unknown): PlanSheetFailure {
    if (!(error instanceof ApiException)) return new PlanSheetFailure(kUnsure, null, null);
    const status = error.statusCode;
    if (status === undefined || status >= 500) return new PlanSheetFailure(kUnsureServer, null, null);
    const details = isJsonObject(error.detail) ? error.detail : (error.data ?? {});
    const text = (key: string) => {
      const value = details[key];
      return typeof value === "string" ? value.trim() : null;
    };
    const message = text("message");
    const field = text("field");
    const nextOpen = details.next_open;
    return new PlanSheetFailure(
      message !== null && message !== "" ? message : error.message,
      field !== null && isPlanFieldKey(field) ? field : null,
      typeof nextOpen === "string" ? parsePlanDay(nextOpen) : null,
    );
  }
}

/** Where the one plan-sheet request stands, and what its last attempt left to show. */
export class PlanSheetSaveState {
  constructor(
    readonly saving: boolean,
    readonly message: string | null,
    readonly fieldErrors: ReadonlyMap<PlanFieldKey, string>,
    readonly nextPlanDay: PlanDayChoice | null,
  ) {
    Object.freeze(this);
  }

  static readonly idle = new PlanSheetSaveState(false, null, new Map(), null);
  static readonly busy = new PlanSheetSaveState(true, null, new Map(), null);
}
