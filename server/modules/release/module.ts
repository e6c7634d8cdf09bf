/*
 * Mounts the release route; its manifest is built once here, at registration, not per request.
 */
import type { RouteModule } from "../../http/route_module.js";
import { registerAppReleaseRoutes } from "./routes.js";

/** The app's release manifest. */
export const registerReleaseModule: RouteModule = (context) => {
  registerAppReleaseRoutes(context);
};
