import { ApiException } from "../../../core/network/api_exception";

/** The failure text of a server action. */
export function strategyFailureText(error: unknown): string {
  return error instanceof ApiException ? error.message : "出错了，请稍后重试";
}
