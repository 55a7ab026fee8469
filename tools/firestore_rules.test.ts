/*
 * Turns the rules file into a syntax tree and compares its allow statements, flattened to one line
 * each, with a fixed list. The rules text is read once when the module loads, and the tests share
 * it. One test also takes the list bound out of that text and holds it against the sizes the app
 * asks for.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { PAGE_SIZE, WHOLE_UP_TO } from '../src/platform/catalogue/types.ts';

interface RulesNode {
  readonly type: string;
  readonly path?: string;
  readonly scopes?: string[];
  readonly text?: string;
  readonly operation?: string;
  readonly operator?: string;
  readonly left?: RulesNode[];
  readonly right?: RulesNode[];
  readonly content?: RulesNode[];
}
interface RulesParser {
  parse(text: string, parsers: object, options: object): RulesNode;
}

// A formatter's grammar of the rules language: it checks their syntax, not what Firestore makes of them.
const { parsers } = createRequire(import.meta.url)('prettier-plugin-firestore-rules') as {
  parsers: { firestore: RulesParser };
};
const source = readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8');
const parse = (text: string) => parsers.firestore.parse(text, {}, {});

/**
 * Puts a condition back together from its tree. A connection starts with its own space and
 * operator because it follows its left operand as a sibling: an operation giving "a != null" and
 * then a connection of "&&" holding "b <= 1000" join into "a != null && b <= 1000".
 */
function condition(nodes: readonly RulesNode[] = []): string {
  return nodes
    .map((node) => {
      if (node.type === 'operation') return `${condition(node.left)} ${node.operation} ${condition(node.right)}`;
      if (node.type === 'connection') return ` ${node.operator} ${condition(node.content)}`;
      return node.text ?? '';
    })
    .join('');
}

/** Every allow statement, as the full path it applies to, its methods and its condition. */
function grants(node: RulesNode, path = ''): string[] {
  // Only a match node lengthens the path, so a match nested in another appends its path to the
  // outer one's.
  const here = node.type === 'match' ? `${path}${node.path ?? ''}` : path;
  if (node.type === 'allow') return [`${here}: ${(node.scopes ?? []).join(', ')} if ${condition(node.content)}`];
  return (node.content ?? []).flatMap((child) => grants(child, here));
}

describe('firestore.rules', () => {
  it('lets anyone get a template or a search key’s document, list templates a bounded number at a time, and nothing else', () => {
    // The comparison covers order and number too: an allow statement added, dropped, moved or
    // split in two fails here.
    expect(grants(parse(source))).toEqual([
      '/databases/{database}/documents/templates/{template}: get if true',
      '/databases/{database}/documents/templates/{template}: list if request.query.limit != null && request.query.limit <= 1000',
      '/databases/{database}/documents/templates/{template}: write if false',
      '/databases/{database}/documents/template_search/{key}: get if true',
      '/databases/{database}/documents/template_search/{key}: list, write if false',
      '/databases/{database}/documents/{document=**}: read, write if false',
    ]);
  });

  it('allows every query the app makes: the whole small catalogue, a page', () => {
    // If the pattern is not found, the bound becomes NaN and the comparison below fails instead of
    // passing unnoticed.
    const bound = Number(/request\.query\.limit <= (\d+)/.exec(source)?.[1]);
    expect(Math.max(WHOLE_UP_TO, PAGE_SIZE)).toBeLessThanOrEqual(bound);
  });

  it('is checked: a slip in the syntax is refused', () => {
    // The searched text must be spelled as in the rules: replace leaves the source unchanged when
    // it finds nothing, and a source that parses throws nothing.
    expect(() => parse(source.replace('allow get: if true;', 'allow get: iff true;'))).toThrow();
    expect(() => parse(source.replace('<= 1000;', '<= ;'))).toThrow();
  });
});
