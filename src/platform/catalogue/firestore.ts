import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getFirestore,
  onSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';
import { TEMPLATES_COLLECTION, type Catalogue, type TemplateDocument } from './types';

export interface FirestoreCatalogueOptions {
  readonly config: FirebaseOptions;
  readonly emulator?: { readonly host: string; readonly port: number };
}

/** The live catalogue: every document of the templates collection, in the order Firestore gives. */
export function createFirestoreCatalogue(options: FirestoreCatalogueOptions): Catalogue {
  const firestore = getFirestore(appFor(options));
  if (options.emulator) {
    // A no-op when this Firestore is already connected to the same address.
    connectFirestoreEmulator(firestore, options.emulator.host, options.emulator.port);
  }
  const templates = collection(firestore, TEMPLATES_COLLECTION);

  return {
    subscribe(listener) {
      let delivered = false;
      // Metadata changes are needed to hear "now confirmed by the server" for a result whose
      // documents did not change, e.g. an empty catalogue after a start offline.
      return onSnapshot(templates, { includeMetadataChanges: true }, {
        next: (snapshot) => {
          if (!shouldDeliver(snapshot, delivered)) return;
          delivered = true;
          listener.next(snapshot.docs.map((doc): TemplateDocument => doc.data()));
        },
        error: (error) => listener.error(error),
      });
    },
  };
}

function shouldDeliver(snapshot: QuerySnapshot, delivered: boolean): boolean {
  // The SDK answers from its cache when it cannot reach the server; an empty cache is not an
  // empty catalogue, so the list keeps waiting.
  if (snapshot.empty && snapshot.metadata.fromCache) return false;
  return !delivered || snapshot.docChanges().length > 0;
}

// One app per config; the emulator address is part of the name because a started Firestore
// cannot be pointed elsewhere.
function appFor({ config, emulator }: FirestoreCatalogueOptions): FirebaseApp {
  const name = `lofrane-catalogue:${config.projectId ?? ''}:${config.appId ?? ''}${
    emulator ? `@${emulator.host}:${emulator.port}` : ''
  }`;
  return getApps().find((app) => app.name === name) ?? initializeApp(config, name);
}
