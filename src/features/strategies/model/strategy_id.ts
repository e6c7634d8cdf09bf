/** The shape of a strategy id that may travel in a route or a request path. */
export const kStrategyIdShape = /^[A-Za-z0-9_-]{1,64}$/;

export function isStrategyId(id: string): boolean {
  return kStrategyIdShape.test(id);
}
