/** The codes of the failures the data edge makes itself, and the sentence of a call without a link. */

/** The session ended under the call (a refused token refresh, an account that is gone). */
export const SESSION_ENDED_CODE = 'SESSION_ENDED';
/** The offline step queued the request and answered for the server. */
export const OFFLINE_QUEUED_CODE = 'OFFLINE_QUEUED';
/** The device had no network link: the request never left. */
export const OFFLINE_CODE = 'OFFLINE';
/** A reply that came but could not be read (or a file of the user's that could not be read). */
export const UNREADABLE_REPLY_CODE = 'UNREADABLE_REPLY';

/** What a user reads when a call could not reach the server, or was queued for later instead. */
export const OFFLINE_TEXT = 'Network connection failed. Please check your network settings.';
