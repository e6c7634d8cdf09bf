// Who is signed in, as it travels: the server builds it as this type and the client's reader names
// its fields through it, so a field renamed on one side fails the type check on the other.

/** The signed-in account as the app shows it: its nickname, which never holds a whole phone number. */
export type TrainAccountWire = { readonly nickname: string };
