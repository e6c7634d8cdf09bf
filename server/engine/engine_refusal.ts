import { ApiFailure } from "../http/envelope.js";

/** A refusal the client shows by its message and tells apart by its reason. */
export function refusal(status: number, reason: string, message: string): ApiFailure {
  return new ApiFailure(status, { reason, message });
}

/** A trading rule said no; the client shows the message as a hint beside the order buttons. */
export function ruleRefusal(reason: string, message: string): ApiFailure {
  return refusal(422, reason, message);
}

export function sessionNotFound(): ApiFailure {
  return refusal(404, "session_not_found", "这一局不存在或已经删除");
}

export function sessionFinished(): ApiFailure {
  return refusal(409, "session_finished", "这一局已经结束了");
}
