/** One template as the catalogue delivers it: a plain field map, read defensively by the list. */
export type TemplateDocument = Readonly<Record<string, unknown>>;

export interface CatalogueListener {
  /** A whole new result, in the catalogue's order; it replaces the previous one. */
  next(documents: readonly TemplateDocument[]): void;
  error(error: Error): void;
}

/** A live query on the collection of templates. */
export interface Catalogue {
  /** Starts listening; the returned function stops it. */
  subscribe(listener: CatalogueListener): () => void;
}

export const TEMPLATES_COLLECTION = 'templates';
export const IMAGE_URL_FIELD = 'image_url';
export const TITLE_FIELD = 'title';
