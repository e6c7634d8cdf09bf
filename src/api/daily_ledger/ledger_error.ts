import { CodedCallError } from "../../core/network/coded_call_error";

/** Every failure of the daily ledger: a server code as sent, or one of the ledger's own local codes. */
export class LedgerError extends CodedCallError {
  constructor(code: string, status: number | null = null, details: Readonly<Record<string, unknown>> = {}, cause?: unknown) {
    super("LedgerError", code, status, details, cause);
  }
}
