// The trader records compare by value through the record kit's base.
export { fieldsHash, ValueRecord as TraderRecord } from "../../core/json";
