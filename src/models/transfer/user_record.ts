/** A user as the service sends it, with "name", "username" and "wallet_id" set by the search. */
export type UserRecord = Readonly<Record<string, unknown>>;
