import type { RouteModule } from "../../http/route_module.js";
import { registerTrainRecordRoutes } from "./routes.js";

/** Training records: the history, notes, profile, report and standing goal worked out from the stored sessions. */
export const registerTrainRecordModule: RouteModule = (context) => {
  registerTrainRecordRoutes(context);
};
