/** The unread pill's text: nothing below 1, "99+" from 100. */
export function unreadBadgeText(n: number): string {
  if (n < 1) return "";
  return n > 99 ? "99+" : String(n);
}
