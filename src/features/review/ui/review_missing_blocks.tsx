import type { SessionView } from "../../session";

// A stand-in for the reveal's analyst questions, which are still being built: it takes no room until
// the real row replaces it.

export function RevealAskRow(_props: { readonly view: SessionView }) {
  return null;
}
