export {
  assertSlotBindings,
  fillSlot,
  needSlot,
  OvSlotTable,
  type OvFeatureBindings,
  type OvSlot,
  type OvSlotFill,
} from "./slot_table";
export { OvSlotsScope, useSlot, useSlotCarrier } from "./slot_scope";
