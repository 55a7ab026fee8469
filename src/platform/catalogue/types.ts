/** One template as the catalogue delivers it: a plain field map, read defensively by the list. */
export type TemplateDocument = Readonly<Record<string, unknown>>;

export interface CatalogueListener {
  /**
   * A whole new result, in the catalogue's order; it replaces the previous one. `pages` is given
   * for a catalogue read in pages, too large to read whole.
   */
  next(documents: readonly TemplateDocument[], pages?: CataloguePages): void;
  error(error: Error): void;
}

/** A catalogue read in pages: the part around what the list shows is kept live, the rest as last read. */
export interface CataloguePages {
  /** Whether every template has been read. */
  readonly complete: boolean;
  /** The places of the templates on screen: the pages they are on are listened to, the next one read near the end. */
  show(first: number, last: number): void;
  /** Templates whose titles match a search, asked of the catalogue's index (`search_index.ts`), to be ranked as any titles are. */
  search(text: string): Promise<readonly TemplateDocument[]>;
}

/** A live query on the collection of templates. */
export interface Catalogue {
  /** Starts listening; the returned function stops it. */
  subscribe(listener: CatalogueListener): () => void;
}

export const TEMPLATES_COLLECTION = 'templates';
export const IMAGE_URL_FIELD = 'image_url';
export const TITLE_FIELD = 'title';

/** The catalogue's facts, written by the upload tool: `{ templates: <count> }`. */
export const FACTS_COLLECTION = 'catalogue';
export const FACTS_DOCUMENT = 'facts';
/** The first query of a start, as the start bundle names it. */
export const START_QUERY = 'templates-start';
/** The start bundle, published beside the app. */
export const START_BUNDLE_PATH = 'catalogue/firestore_start.bundle';
/** Up to this many templates the app reads the whole catalogue live, beyond it in pages. */
export const WHOLE_UP_TO = 1000;
export const PAGE_SIZE = 60;
