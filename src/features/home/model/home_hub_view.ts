import { homeGroupLabels, type HomeEntry, type HomeGroup } from "./home_entries";

/** The groups in rows of `columns`, in their order. */
export function homeHubRows<T>(groups: readonly T[], columns: number): readonly (readonly T[])[] {
  const rows: T[][] = [];
  for (let i = 0; i < groups.length; i += columns) rows.push(groups.slice(i, i + columns));
  return rows;
}

/** An entry is locked for a guest when it needs an account. */
export function homeEntryLocked(entry: HomeEntry, signedIn: boolean): boolean {
  return !signedIn && entry.loginRequired;
}

/** What an entry's tap says: title and subtitle, then the lock, then the monitor's unread count when there is one. */
export function homeEntrySpoken(entry: HomeEntry, locked: boolean, unread: number): string {
  const base = `${entry.title}。${entry.subtitle}${locked ? "。登录后" : ""}`;
  return unread > 0 ? `${base}。盯盘有 ${unread} 条未读` : base;
}

/** The folded groups' names on the closed fold. */
export function homeHubFoldDetail(present: readonly HomeGroup[]): string {
  return present.map((group) => homeGroupLabels[group].label).join(" · ");
}
