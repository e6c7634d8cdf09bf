export {
  emailSuggestions,
  expireTextOf,
  isValidEmail,
  isValidPhone,
  isValidVerifyCode,
  kEmailDomains,
  kPhoneInputAllowed,
  maskPhone,
  normalizeEmail,
  normalizePhone,
  type EmailSuggestionOptions,
} from "./model/code_rules";
export { CodeLoginState, type CodeField, type CodeLoginStateChanges, type CodeStatusKind } from "./model/code_login_state";
export { CodeChannel, kEmailChannel, kSmsChannel } from "./state/code_channel";
export {
  CodeLoginController,
  emailLoginControllerProvider,
  smsLoginControllerProvider,
} from "./state/code_login_controller";
export { codeLoginClockProvider, loginTimersProvider, wechatLoginClockProvider } from "./state/login_time";
export { WechatLoginState, type LoginPhase } from "./model/wechat_login_state";
export {
  WechatLoginController,
  wechatAuthorizeOpenerProvider,
  wechatLoginControllerProvider,
  wechatStartFailureMessage,
} from "./state/wechat_login_controller";
export {
  kLoginFromLines,
  loginBackTarget,
  loginFromKind,
  loginFromLine,
  loginFromLocation,
  loginHeadline,
  loginLocationFor,
  loginSkipTarget,
  loginSourceLesson,
  type LoginFromKind,
  type OvRouteMatcher,
} from "./model/login_from";
export { wechatLoginWords, type WechatLoginWords } from "./model/wechat_login_words";
export type { AuthHomeParts, AuthHomePartsSlot } from "./model/login_slots";
