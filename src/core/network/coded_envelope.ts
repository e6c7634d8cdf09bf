import { isJsonObject, type JsonObject } from "../json";

/** How one family reads the server's coded envelope ("code", "message", "data") into its own failures. */
export interface CodedFailureMapping {
  /** What an error of the request stands for (an `ApiException`, an answer that does not decode); any other is given back unchanged. */
  readonly ofError: (error: unknown) => unknown;
  /** What an envelope that does not accept stands for: its code and message as texts (empty when not texts), its data as an object (empty when not one). */
  readonly ofEnvelope: (code: string, message: string, data: JsonObject) => unknown;
  /** Whether an envelope carries its data; by default when its "code" is exactly the text "ok". */
  readonly accepts?: (envelope: JsonObject) => boolean;
}

const isOk = (envelope: JsonObject): boolean => envelope.code === "ok";
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** The envelope's "data" (any JSON value) once `request` answers and the envelope accepts; every other outcome is thrown as the family's failure. */
export async function codedData(request: () => Promise<JsonObject>, mapping: CodedFailureMapping): Promise<unknown> {
  let envelope: JsonObject;
  try {
    envelope = await request();
  } catch (error) {
    throw mapping.ofError(error);
  }
  if ((mapping.accepts ?? isOk)(envelope)) return envelope.data;
  throw mapping.ofEnvelope(textOf(envelope.code), textOf(envelope.message), isJsonObject(envelope.data) ? envelope.data : {});
}
