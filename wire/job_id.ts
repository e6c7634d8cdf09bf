// The id of a job as this server makes it and as a client may name it back.

/** Job ids: 32 lower-case hex digits. */
export const kJobIdRe = /^[0-9a-f]{32}$/;
