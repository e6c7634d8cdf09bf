import type { OvFeatureBindings } from "../../core/slots";
import { authBindings } from "../../features/auth/ui/bindings";
import { lessonsBindings } from "../../features/lessons/ui/bindings";

/** The bindings the learn group puts in force, fetched as one chunk with its pages. */
export const bindings: readonly OvFeatureBindings[] = [
  authBindings,
  lessonsBindings,
];
