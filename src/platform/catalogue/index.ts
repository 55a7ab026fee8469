import { createBuiltinCatalogue } from './builtin';
import { firebaseConfigFromEnv } from '../../config/firebase';
import type { Catalogue, CatalogueListener } from './types';

export type { Catalogue, CatalogueListener, TemplateDocument } from './types';

/** Firestore when a Firebase web config was given at build time; its SDK then loads on first use. */
function lazyFirestoreCatalogue(): Catalogue | undefined {
  const settings = firebaseConfigFromEnv(import.meta.env);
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
        (error: unknown) => listener.error(error instanceof Error ? error : new Error(String(error))),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

let chosen: Catalogue | undefined;

export function getCatalogue(): Catalogue {
  chosen ??=
    lazyFirestoreCatalogue() ??
    createBuiltinCatalogue(new URL(`${import.meta.env.BASE_URL}catalogue/templates.json`, window.location.href).href);
  return chosen;
}
