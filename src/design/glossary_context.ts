import { createContext } from "react";

// Apart from the help tips so the shell can read it without loading them.

/** Opens the glossary with a term highlighted; the app provides the training page's glossary. */
export type OvGlossaryOpener = (highlight: string) => Promise<void>;

export const OvGlossaryContext = createContext<OvGlossaryOpener | null>(null);
