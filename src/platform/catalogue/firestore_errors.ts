import type { FirestoreError } from 'firebase/firestore';

/** What a person is told when the catalogue cannot be read, by Firestore's error code. */
const READABLE: Partial<Record<FirestoreError['code'], string>> = {
  'permission-denied': 'The catalogue may not be read: its access rules refuse it',
  unauthenticated: 'The catalogue may not be read without signing in',
  'not-found': 'The catalogue was not found: check the Firebase project and its Firestore database',
  'resource-exhausted': 'The catalogue has used up its reads for now',
  'failed-precondition': 'The catalogue is not ready to be read',
  'invalid-argument': "The catalogue's settings are not valid: check the Firebase project settings",
  unimplemented: 'The catalogue server does not answer this query',
  unavailable: 'The catalogue server cannot be reached',
};

/**
 * The error the list shows, in words, with Firestore's own code and message kept for whoever
 * looks further: "The catalogue may not be read: its access rules refuse it (permission-denied:
 * Missing or insufficient permissions.). It is asked again shortly." The code stays as `code`.
 */
export function readableError(error: FirestoreError): Error & { readonly code: string } {
  const said = READABLE[error.code] ?? 'The catalogue could not be read';
  const detail = error.message ? `${error.code}: ${error.message}` : error.code;
  return Object.assign(new Error(`${said} (${detail}). It is asked again shortly.`, { cause: error }), {
    code: error.code,
  });
}
