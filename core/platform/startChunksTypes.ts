/** Tells the next start whether someone is signed in on this device (the app's record of the user kept). */
export type NoteSignedInStart = (signedIn: boolean) => void;
