export { SimFeeBook, SimFeeField, SimFeeSettings, SimFeeUnit } from "./sim_fee_settings";
export { SimFeesEndpoints } from "./sim_fees_endpoints";
