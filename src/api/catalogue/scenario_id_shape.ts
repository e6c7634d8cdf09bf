/** The shape of a scenario id. */
export const kScenarioIdShape = /^[a-z][a-z0-9_]{2,31}$/;
