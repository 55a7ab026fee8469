/*
 * Turns a loosely typed catalogue document into either a usable address and title or a sentence
 * saying what is missing.
 */
import { IMAGE_URL_FIELD, TITLE_FIELD, type TemplateDocument } from '../../platform/catalogue/types';

/**
 * Checking `ok` narrows the type, so imageUrl can be read only from a usable template.
 */
export type TemplateFields =
  | { readonly ok: true; readonly imageUrl: string; readonly title: string }
  | { readonly ok: false; readonly title?: string; readonly problem: string };

/** Reads a template's two fields; a document missing either cannot be shown or opened. */
export function readTemplate(document: TemplateDocument): TemplateFields {
  const imageUrl = document[IMAGE_URL_FIELD];
  const title = document[TITLE_FIELD];
  // Only the type is checked, so an empty title counts as present.
  const goodTitle = typeof title === 'string' ? title : undefined;
  if (typeof imageUrl === 'string' && goodTitle !== undefined) return { ok: true, imageUrl, title: goodTitle };
  // With both missing, this gives "no picture address and no title".
  const missing = [
    typeof imageUrl === 'string' ? null : 'picture address',
    goodTitle === undefined ? 'title' : null,
  ].filter((x): x is string => x !== null);
  return { ok: false, title: goodTitle, problem: `This template has no ${missing.join(' and no ')}` };
}
