export {
  assertSlotBindings,
  fillSlot,
  needSlot,
  OvSlotTable,
  type OvAnySlot,
  type OvFeatureBindings,
  type OvRequiredMembers,
  type OvSlot,
  type OvSlotFill,
  type OvSlotNeed,
} from "./slot_table";
export { OvSlotsScope, useSlot, useSlotCarrier } from "./slot_scope";
