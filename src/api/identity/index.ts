export { IdentityEndpoints } from "./identity_endpoints";
export { WechatQr, WechatQrResult, type WechatQrStatus } from "./wechat_qr";
export { WechatLoginRepository, wechatLoginRepositoryProvider } from "./wechat_login_repository";
