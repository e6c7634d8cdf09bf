/** How the server says no: thrown wherever the rule lives, answered by the app in one place. */

/** A 422 list item as FastAPI writes it; the client shows the first item's "msg". */
export interface FieldError {
  readonly loc: readonly (string | number)[];
  readonly msg: string;
  readonly type: string;
}

/** What a failure's "detail" holds: a text, an object such as {"reason": …}, or a list of field errors. */
export type FailureDetail = string | Readonly<Record<string, unknown>> | readonly FieldError[];

/** One field error for a 422 detail list. */
export function fieldError(msg: string, loc: readonly (string | number)[] = ["body"], type = "value_error"): FieldError {
  return Object.freeze({ loc: Object.freeze([...loc]), msg, type });
}

/**
 * A refusal: the reply's status and its "detail" exactly as sent, with the reason code the client
 * tells it apart by (null when the detail is a plain text or a field list).
 */
export class DomainRefusal extends Error {
  readonly code: string | null;
  readonly status: number;
  readonly detail: FailureDetail;

  constructor(code: string | null, status: number, detail: FailureDetail) {
    super(typeof detail === "string" ? detail : `HTTP ${status}`);
    this.name = "DomainRefusal";
    this.code = code;
    this.status = status;
    this.detail = detail;
  }
}

/** A coded refusal: {"reason": code, "message": …} and any further fields the client reads. */
export function refusal(status: number, code: string, message: string, extra: Readonly<Record<string, unknown>> = {}): DomainRefusal {
  return new DomainRefusal(code, status, { reason: code, message, ...extra });
}
