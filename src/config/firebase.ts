/**
 * The Firebase web config baked in at build time. This file stays free of the Firebase SDK so that
 * reading the config never pulls Firestore into the default build.
 */
import { readSetting, type Env } from './setting';

export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain?: string;
  readonly projectId: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly appId: string;
  readonly measurementId?: string;
}

export interface FirestoreEmulatorAddress {
  readonly host: string;
  readonly port: number;
}

export interface FirebaseWebSettings {
  readonly config: FirebaseWebConfig;
  readonly emulator?: FirestoreEmulatorAddress;
}

const OPTIONAL_FIELDS = {
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  measurementId: 'VITE_FIREBASE_MEASUREMENT_ID',
} as const;

/** Undefined unless the env names at least an API key, a project and an app. */
export function firebaseConfigFromEnv(env: Env): FirebaseWebSettings | undefined {
  const apiKey = readSetting(env['VITE_FIREBASE_API_KEY']);
  const projectId = readSetting(env['VITE_FIREBASE_PROJECT_ID']);
  const appId = readSetting(env['VITE_FIREBASE_APP_ID']);
  if (apiKey === undefined || projectId === undefined || appId === undefined) return undefined;

  const optional = Object.entries(OPTIONAL_FIELDS).flatMap(([field, name]) => {
    const value = readSetting(env[name]);
    return value === undefined ? [] : [[field, value] as const];
  });
  const config: FirebaseWebConfig = { ...Object.fromEntries(optional), apiKey, projectId, appId };

  const emulatorHost = readSetting(env['VITE_FIRESTORE_EMULATOR_HOST']);
  return emulatorHost === undefined ? { config } : { config, emulator: parseAddress(emulatorHost) };
}

// A malformed emulator address fails loudly: quietly ignoring it would talk to the real project.
function parseAddress(text: string): FirestoreEmulatorAddress {
  const colon = text.lastIndexOf(':');
  const host = text.slice(0, colon);
  const portText = text.slice(colon + 1);
  const port = Number(portText);
  if (colon <= 0 || !/^\d+$/.test(portText) || port < 1 || port > 65535) {
    throw new Error(`VITE_FIRESTORE_EMULATOR_HOST must be "host:port", got "${text}"`);
  }
  return { host, port };
}
