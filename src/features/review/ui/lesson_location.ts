/** A lesson's page; the key from the server is one encoded path segment. */
export const lessonLocation = (key: string): string => `/learn/${encodeURIComponent(key)}`;
