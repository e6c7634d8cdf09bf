export { WechatQr, WechatQrResult, type WechatQrStatus } from "./model/wechat_qr";
export { WechatLoginRepository, wechatLoginRepositoryProvider } from "./data/wechat_login_repository";
