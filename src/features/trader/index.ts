// The face of this feature: nothing here is used by other features yet (its screens register in app/ from ui/).
export {};
