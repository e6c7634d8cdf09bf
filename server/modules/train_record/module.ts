import type { RouteModule } from "../../http/route_module.js";
import { registerTrainRecordRoutes } from "./routes.js";
import type { TrainRecords } from "./train_records.js";

/** Training records: the history, notes, profile, report and standing goal worked out from the stored sessions, kept in `records`, made at the composition root. */
export const trainRecordModule =
  (records: () => TrainRecords): RouteModule =>
  (context) => {
    registerTrainRecordRoutes(context, records);
  };
