/** The bar number shown to the user: "#" and the 0-based index plus one ("#1" for index 0). */
export function barTag(index: number): string {
  return `#${index + 1}`;
}
