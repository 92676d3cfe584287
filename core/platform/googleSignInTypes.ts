// The Google account answer, shared by the phone and web layers.

/** The account picker's answer: a chosen account (its ID token may be missing) or a user who backed out. */
export type GoogleAccountAnswer = { type: 'success'; idToken: string | null } | { type: 'cancelled' };
