// Who is signed in and how, as it travels: the demo WeChat sign-in, the token refresh and renewal,
// guest-record adoption and the signed-in account. Request bodies are the schemas the server checks
// them with; the client builds their input and names every reply field through these types.

import { z } from "zod";

/** The signed-in account as the app shows it: its nickname, which never holds a whole phone number. */
export type TrainAccountWire = { readonly nickname: string };

/** What a guest-record adoption moved; "retired_guest_id" is the guest id the server took over. */
export type GuestAdoptionWire = { readonly moved: number; readonly retired_guest_id: string };

/** A QR ticket's request: `web` says whether the client runs as a web page. */
export const wechatQrBody = z.object({ web: z.boolean({ error: "web 应为 true 或 false" }).optional() });
export type WechatQrBodyInput = z.input<typeof wechatQrBody>;

export type WechatQrWire = {
  readonly ticket: string;
  readonly authorize_url: string;
  /** Whole seconds the ticket lives. */
  readonly expires_in: number;
  /** Needs a registered WeChat application; the demo authorises on its own page. */
  readonly app_id?: never;
  /** Needs a registered WeChat application; the demo authorises on its own page. */
  readonly redirect_uri?: never;
};

/** The three tokens of a sign-in: the sign-in token, its single-use refresh token and the app session token. */
export type WechatTokensWire = { readonly token: string; readonly refresh_token: string; readonly ov_token: string };

/** How a ticket stands; a confirmed one carries the tokens of its sign-in. */
export type WechatPollWire = { readonly status: "pending" | "expired" } | ({ readonly status: "confirmed" } & WechatTokensWire);

export const wechatRefreshBody = z.object({ refresh_token: z.string({ error: "缺少 refresh_token" }).min(1, "缺少 refresh_token") });
export type WechatRefreshBodyInput = z.input<typeof wechatRefreshBody>;

/** A renewed app session token. */
export type OvSessionWire = { readonly ov_token: string };
