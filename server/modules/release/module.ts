import type { RouteModule } from "../../routes/route_module.js";
import { registerAppReleaseRoutes } from "./routes.js";

/** The app's release manifest. */
export const registerReleaseModule: RouteModule = (context) => {
  registerAppReleaseRoutes(context);
};
