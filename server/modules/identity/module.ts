import type { RouteModule } from "../../http/route_module.js";
import type { IdentityServices } from "./identity_services.js";
import { registerTrainIdentityRoutes } from "./routes.js";
import { registerWechatAuthRoutes } from "./routes_wechat.js";

export { retiredGuestGuard } from "./retired_guest_guard.js";

/** Who is asking: WeChat sign-in and token renewal, then guest-record adoption. */
export const identityModule = (services: IdentityServices): RouteModule => (context) => {
  registerWechatAuthRoutes(context, services);
  registerTrainIdentityRoutes(context, services.guests());
};
