export { OvBusyRetry } from "./busy_retry";
export { OvLatest, type OvLatestScope, type OvTicket } from "./latest";
export { OvRunPoller, type OvPollEnd, type OvPollSchedule, type OvPollVerdict, type OvRunPollerOptions } from "./run_poller";
export { OvPendingSubmissions, kOvSubmissionKeyRe, ovNewSubmissionKey } from "./submission_keys";
