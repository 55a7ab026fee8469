import { IMAGE_URL_FIELD, type TemplateDocument } from './types';
import { errorText } from '../../lib/error_text';

/**
 * Turns the text of templates.json into template documents.
 * A string "image_url" is resolved against `templatesUrl` (which must be absolute), so
 * "pictures/cat.png" becomes an address next to templates.json; every other field is kept.
 * Throws an Error whose message can be shown to the user as it is.
 */
export function parseTemplates(text: string, templatesUrl: string): TemplateDocument[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const reason = errorText(error);
    throw new Error(`templates.json is not valid JSON: ${reason}`, { cause: error });
  }
  if (!Array.isArray(value)) {
    throw new Error(`templates.json must hold a JSON array of templates, not ${describe(value)}`);
  }
  // Entries that are not objects cannot be templates; like a document without fields,
  // the list has nothing to show for them, so they are left out.
  return value.filter(isRecord).map((entry) => resolveImageUrl(entry, templatesUrl));
}

function resolveImageUrl(entry: Record<string, unknown>, templatesUrl: string): TemplateDocument {
  const imageUrl = entry[IMAGE_URL_FIELD];
  if (typeof imageUrl !== 'string') return { ...entry };
  return { ...entry, [IMAGE_URL_FIELD]: resolve(imageUrl, templatesUrl) };
}

function resolve(reference: string, base: string): string {
  try {
    return new URL(reference, base).href;
  } catch {
    // An address that cannot be resolved is passed on untouched; the list treats it as broken.
    return reference;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}
