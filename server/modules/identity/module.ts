import type { RouteModule } from "../../http/route_module.js";
import { registerTrainIdentityRoutes } from "./routes.js";
import { registerWechatAuthRoutes } from "./routes_wechat.js";

export { registerRetiredGuestGuard } from "./retired_guest_guard.js";

/** Who is asking: WeChat sign-in and token renewal, then guest-record adoption. */
export const registerIdentityModule: RouteModule = (context) => {
  registerWechatAuthRoutes(context);
  registerTrainIdentityRoutes(context);
};
