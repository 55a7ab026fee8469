import { onFirstUse } from '../../lib/first_use';
import { createBuiltinCatalogue } from './builtin';
import { firebaseSettings } from '../../config';
import type { Catalogue, CatalogueListener } from './types';
import { asError } from '../../lib/error_text';

export type { Catalogue, CatalogueListener, TemplateDocument } from './types';

/** Firestore when a Firebase web config was given at build time; its SDK then loads on first use. */
function lazyFirestoreCatalogue(): Catalogue | undefined {
  // Read as a literal so that a build without Firebase settings leaves the Firestore chunk out altogether.
  if (!import.meta.env.VITE_FIREBASE_API_KEY) return undefined;
  const settings = firebaseSettings();
  if (!settings) return undefined;
  const loading = import('./firestore').then((m) => m.createFirestoreCatalogue(settings));
  return {
    subscribe(listener: CatalogueListener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      loading.then(
        (catalogue) => {
          if (!stopped) stop = catalogue.subscribe(listener);
        },
        (error: unknown) => listener.error(asError(error)),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

/** Firestore when configured, else the built-in catalogue served beside the app. */
export const getCatalogue = onFirstUse<Catalogue>(
  () =>
    lazyFirestoreCatalogue() ??
    createBuiltinCatalogue(new URL(`${import.meta.env.BASE_URL}catalogue/templates.json`, window.location.href).href),
);
