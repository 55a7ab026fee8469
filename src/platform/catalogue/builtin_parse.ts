import { IMAGE_URL_FIELD, type TemplateDocument } from './types';
import { errorText } from '../../lib/error_text';

/**
 * Turns the text of templates.json into template documents.
 * A string "image_url" is resolved against `templatesUrl` (which must be absolute), so
 * "pictures/cat.png" becomes an address next to templates.json, as long as it stays in that
 * folder; every other field is kept.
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
  // Each address is resolved once: a long list holds many of the same, and resolving is the slow part.
  const resolved = new Map<string, string>();
  const folder = new URL('./', templatesUrl);
  const resolveOnce = (reference: string): string => {
    let address = resolved.get(reference);
    if (address === undefined) {
      address = resolve(reference, templatesUrl, folder);
      resolved.set(reference, address);
    }
    return address;
  };
  return value.filter(isRecord).map((entry) => resolveImageUrl(entry, resolveOnce));
}

function resolveImageUrl(entry: Record<string, unknown>, resolveOnce: (reference: string) => string): TemplateDocument {
  const imageUrl = entry[IMAGE_URL_FIELD];
  if (typeof imageUrl !== 'string') return { ...entry };
  return { ...entry, [IMAGE_URL_FIELD]: resolveOnce(imageUrl) };
}

/** An absolute address starts with its scheme. */
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * An absolute address is kept as it is (the template cache decides which schemes it fetches). A
 * relative one counts only when it stays inside the catalogue's folder; one that climbs out of it
 * (to the app's own files) is passed on unresolved, so the list treats it as broken.
 */
function resolve(reference: string, base: string, folder: URL): string {
  const trimmed = reference.trim();
  if (HAS_SCHEME.test(trimmed)) return URL.canParse(trimmed) ? new URL(trimmed).href : reference;
  if (!URL.canParse(reference, base)) return reference;
  const address = new URL(reference, base);
  return address.origin === folder.origin && staysUnder(address.pathname, folder.pathname) ? address.href : reference;
}

/** Whether `path` lies under `folder`, also once its escapes are decoded ("%2e%2e", "%2f"). */
function staysUnder(path: string, folder: string): boolean {
  if (!path.startsWith(folder)) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path.slice(folder.length));
  } catch {
    return false;
  }
  return decoded.split(/[/\\]/).every((segment) => segment !== '.' && segment !== '..');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}
