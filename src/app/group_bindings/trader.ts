import type { OvFeatureBindings } from "../../core/slots";
import { kFeatureBindings } from "../bindings";

/**
 * The bindings the trader group puts in force, fetched as one chunk with its pages: its pages host
 * the slots of every feature, so they are all of them.
 */
export const bindings: readonly OvFeatureBindings[] = kFeatureBindings;
