export { kScenarioIdShape } from "./model/scenario_id_shape";
