export { decodeJson, isIntegerAt, jsonEntriesInOrder, jsonKeysInOrder } from "./json_decoder";
export { encodeJson, jsonReal, jsonRealText, JsonReal, type JsonSent } from "./json_encoder";
export { JsonParseError, jsonPathOf } from "./json_parse_error";
export {
  isJsonObject,
  JsonListReader,
  JsonReader,
  type JsonArray,
  type JsonFields,
  type JsonFieldsNamed,
  type JsonKey,
  type JsonObject,
  type JsonSkimmed,
} from "./json_reader";
export {
  jsonCheck,
  jsonFields,
  jsonFieldWhere,
  jsonGiven,
  jsonRecord,
  jsonRequired,
  type JsonCheck,
  type JsonField,
  type JsonGivenField,
  type JsonReadArgs,
  type JsonRecordClass,
  type JsonRecordGiven,
  type JsonRecordInstance,
  type JsonRecordMethods,
  type JsonRecordKit,
  type JsonRecordMembers,
  type JsonRecordValues,
  type JsonValueRecord,
} from "./json_record";
export { fieldsHash, recordValues, ValueRecord } from "./json_value";
export { tryBool, tryInt, tryList, tryNum, tryObj, tryStr } from "./json_try";
