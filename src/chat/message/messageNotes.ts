/** The lines an answer shows when it ended without one. */
export const STOPPED_NOTE = 'You stopped this answer.';
export const NOT_COMPLETED_NOTE = 'The answer was not completed.';
export const NO_ANSWER_NOTE = 'No answer was returned.';

/** What a failed answer says when the failure came without words of its own. */
export const ERROR_FALLBACK = 'Something went wrong. Try again.';
