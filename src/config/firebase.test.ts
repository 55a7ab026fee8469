/*
 * Runs firebaseConfigFromEnv on hand-made env objects and checks its three outcomes: undefined
 * when a required value is missing or blank, a settings object when all three are there, and an
 * error for a malformed emulator address. Cases that spread REQUIRED differ from it only in the
 * keys they list after it.
 */
import { describe, expect, it } from 'vitest';
import { firebaseConfigFromEnv } from './firebase';

const REQUIRED = {
  VITE_FIREBASE_API_KEY: 'key-1',
  VITE_FIREBASE_PROJECT_ID: 'lofrane-test',
  VITE_FIREBASE_APP_ID: '1:42:web:abc',
};
/**
 * What REQUIRED must turn into; change the two together.
 */
const REQUIRED_CONFIG = { apiKey: 'key-1', projectId: 'lofrane-test', appId: '1:42:web:abc' };

describe('firebaseConfigFromEnv', () => {
  // The last row also sets an emulator host: the required values are checked first, so the result
  // is undefined before that address is parsed.
  it.each([
    ['nothing set', {}],
    ['no API key', { ...REQUIRED, VITE_FIREBASE_API_KEY: undefined }],
    ['no project', { ...REQUIRED, VITE_FIREBASE_PROJECT_ID: undefined }],
    ['no app id', { ...REQUIRED, VITE_FIREBASE_APP_ID: undefined }],
    ['a blank app id', { ...REQUIRED, VITE_FIREBASE_APP_ID: '  ' }],
    ['only the optional fields', { VITE_FIREBASE_AUTH_DOMAIN: 'a.example', VITE_FIRESTORE_EMULATOR_HOST: 'h:1' }],
  ])('is undefined with %s', (_, env) => {
    expect(firebaseConfigFromEnv(env)).toBeUndefined();
  });

  // The address is split at its last colon, so '[::1]:9000' keeps its brackets in the host and
  // gives port 9000.
  it.each([
    ['the three required fields', REQUIRED, { config: REQUIRED_CONFIG }],
    [
      'every field, trimmed',
      {
        ...REQUIRED,
        VITE_FIREBASE_AUTH_DOMAIN: ' lofrane.example ',
        VITE_FIREBASE_STORAGE_BUCKET: 'bucket',
        VITE_FIREBASE_MESSAGING_SENDER_ID: '42',
        VITE_FIREBASE_MEASUREMENT_ID: 'G-1',
      },
      {
        config: {
          ...REQUIRED_CONFIG,
          authDomain: 'lofrane.example',
          storageBucket: 'bucket',
          messagingSenderId: '42',
          measurementId: 'G-1',
        },
      },
    ],
    ['a blank optional field left out', { ...REQUIRED, VITE_FIREBASE_MEASUREMENT_ID: '' }, { config: REQUIRED_CONFIG }],
    [
      'an emulator address',
      { ...REQUIRED, VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' },
      { config: REQUIRED_CONFIG, emulator: { host: '127.0.0.1', port: 8080 } },
    ],
    [
      'an IPv6 emulator address',
      { ...REQUIRED, VITE_FIRESTORE_EMULATOR_HOST: '[::1]:9000' },
      { config: REQUIRED_CONFIG, emulator: { host: '[::1]', port: 9000 } },
    ],
  ])('reads %s', (_, env, expected) => {
    // toStrictEqual: a field that is not set must be absent, not present as undefined.
    expect(firebaseConfigFromEnv(env)).toStrictEqual(expected);
  });

  // Ports 0 and 65536 sit just outside the accepted 1 to 65535. 'h:80.5' would pass as a number
  // but not as digits only, and ':8080' has no host.
  it.each(['localhost', 'localhost:', ':8080', 'localhost:http', 'localhost:0', 'localhost:65536', 'h:80.5'])(
    'rejects the emulator address "%s"',
    (address) => {
      expect(() => firebaseConfigFromEnv({ ...REQUIRED, VITE_FIRESTORE_EMULATOR_HOST: address })).toThrow(
        /VITE_FIRESTORE_EMULATOR_HOST/,
      );
    },
  );
});
