export {
  assertSlotBindings,
  exposePart,
  fillSlot,
  needSlot,
  OvSlotTable,
  type OvFeatureBindings,
  type OvPartExposure,
  type OvSlot,
  type OvSlotFill,
} from "./slot_table";
export { OvSlotsScope, useSlot, useSlotCarrier } from "./slot_scope";
