import { refusal, type DomainRefusal } from "../../common/refusal.js";

/** Engine code refuses with the shared coded refusal. */
export { refusal };

/** A trading rule said no; the client shows the message as a hint beside the order buttons. */
export function ruleRefusal(reason: string, message: string): DomainRefusal {
  return refusal(422, reason, message);
}

/** A rule's refusal of one field of the request, which it names. */
export function fieldRefusal(field: string, reason: string, message: string): DomainRefusal {
  return refusal(422, reason, message, { field });
}

export function sessionNotFound(): DomainRefusal {
  return refusal(404, "session_not_found", "这一局不存在或已经删除");
}

export function sessionFinished(): DomainRefusal {
  return refusal(409, "session_finished", "这一局已经结束了");
}
