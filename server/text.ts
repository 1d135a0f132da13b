// A value as text, the one reader that the store, the access rules and the resources share.

/** A value as text: "" for undefined and null. */
export const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));
