export {
  SimAccount,
  SimAccountParseException,
  SimBoardsUnlock,
  SimBust,
  SimCondition,
  SimFuturesUnlock,
  SimLedgerRow,
  SimLiveSession,
  SimOptionsUnlock,
  SimOptionTier,
  SimRules,
  SimSubAccount,
  SimTopup,
  SimTopupLesson,
  SimUnlockConditions,
  type SimAccountOpened,
  type SimTopupState,
} from "./sim_account";
export { AccountEndpoints, type SimSubAccountKey, type SimTransfer } from "./account_endpoints";
export { SimRank, SimRankMe, SimRankRow } from "./sim_rank";
export { AccountCodeChannel, cooldownSecondsFromMessage, kEmailAccountChannel, kSmsAccountChannel } from "./account_service_road";
export { CodeAuthException, CodeLoginResult, CodeSent, type CodeAuthFailure } from "./code_auth";
export {
  AccountEmailLoginRepository,
  AccountSmsLoginRepository,
  CodeLoginRepository,
  EmailLoginRepository,
  SmsLoginRepository,
  emailLoginRepositoryProvider,
  smsLoginRepositoryProvider,
} from "./code_login_repository";
