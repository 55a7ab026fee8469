/**
 * Wording of the storage refusal, shared by dialog and fallback message.
 */
export const REFUSAL_TITLE = 'No storage permissions';
export const REFUSAL_TEXT = 'You have not approved storage permissions, so the image cannot be save to the gallery.';
