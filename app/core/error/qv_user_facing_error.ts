/** An error whose message is already the text the user sees (the app's own, translated). */
export class QVUserFacingError extends Error {}
