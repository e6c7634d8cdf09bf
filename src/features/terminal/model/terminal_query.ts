const kQueryMax = 20;

/** The query a typed text publishes: trimmed, its first 20 characters. */
export function terminalQueryOf(text: string): string {
  return [...text.trim()].slice(0, kQueryMax).join("");
}
