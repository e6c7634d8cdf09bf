/**
 * A fault in how the app's parts are wired together (a slot nobody fills, marks nothing paints):
 * it throws in development and tests, and a production build names it and goes on.
 */
export function wiringFault(message: string): void {
  if (process.env.NODE_ENV !== "production") throw new Error(message);
  console.error(message);
}
