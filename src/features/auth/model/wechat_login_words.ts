/** The WeChat sign-in lines that depend on the device. */
export interface WechatLoginWords {
  readonly dialogTitle: string;
  /** Under the card's WeChat button. */
  readonly cardHint: string;
  /** Under the QR slot while the authorisation link is ready. */
  readonly readyHint: string;
  /** Why notes and records need an account. */
  readonly noteHint: string;
}

const kScanWords: WechatLoginWords = Object.freeze({
  dialogTitle: "微信扫码登录",
  cardHint: "点上面的按钮打开微信授权页，用微信扫一下码就能登录。",
  readyHint: "打开微信授权页，用微信扫描页面上的二维码",
  noteHint: "记笔记、看训练记录和画像要登录（微信扫码，几秒钟）",
});

// A phone opens the authorisation page on itself: it cannot scan its own screen, so it confirms there.
const kPhoneWords: WechatLoginWords = Object.freeze({
  dialogTitle: "微信授权登录",
  cardHint: "点上面的按钮打开微信授权页，确认一下就能登录。",
  readyHint: "打开微信授权页，在页面上确认登录",
  noteHint: "记笔记、看训练记录和画像要登录（微信授权，几秒钟）",
});

export function wechatLoginWords(touch: boolean): WechatLoginWords {
  return touch ? kPhoneWords : kScanWords;
}
