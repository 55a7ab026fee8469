/*
 * Turns the app's plugin uses into a markdown table and writes it between two markers in a
 * document. Each use is joined by its key with STAND_IN_SOURCES, the sites found there are
 * searched for in their files to get line numbers, and the rows become text cells. writtenCells
 * goes the other way and reads the cells back from the document, so a comparison with fresh rows
 * does not depend on how the formatter padded the columns.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { SECOND_READING } from '../e2e/native/stand_in_second_reading.ts';
import { STAND_IN_SOURCES, type NotThere, type Site, type StandInSource } from '../e2e/native/stand_in_sources.ts';
import { pluginUses, ROOT, useKey, type PluginUse } from './plugin_uses.ts';

export const TABLE_DOC = 'docs/phone_stand_ins.md';
export const TABLE_START = '<!-- The table below is written by npm run stand-ins:table. -->';
export const TABLE_END = '<!-- End of the written table. -->';

export const TABLE_HEADER = ['Plugin', 'Method or event', 'Used in', 'Android', 'iOS', 'Stand-in', 'Second reading'];

type Where = 'android' | 'ios' | 'standIn';

/** The line a site names: its `find` text, else the usual declaration of the method or event. */
function linePattern(use: PluginUse, where: Where, site: Site): (line: string) => boolean {
  // A given text wins over the usual patterns and may also match a comment line, which the
  // patterns below skip.
  if (site.find !== undefined) {
    const find = site.find;
    return (line) => line.includes(find);
  }
  // A dollar sign is legal in a method name but marks the end of the text in a pattern.
  const name = use.name.replace(/[$]/g, '\\$&');
  const pattern =
    use.kind === 'event'
      ? where === 'standIn'
        ? new RegExp(`'${name}'`)
        : new RegExp(`"${name}"`)
      : where === 'android'
        ? new RegExp(`\\b(void|fun)\\s+${name}\\s*\\(`)
        : where === 'ios'
          ? new RegExp(`\\bfunc\\s+${name}\\s*\\(`)
          : new RegExp(`\\b${name}\\s*[:(]`);
  return (line) => !/^\s*(\*|\/\*|\/\/)/.test(line) && pattern.test(line);
}

export interface ResolvedSite {
  readonly file: string;
  /** 1-based; undefined when the file or the line is not there. */
  readonly line: number | undefined;
}

function resolve(use: PluginUse, where: Where, site: Site): ResolvedSite {
  let text: string;
  try {
    text = readFileSync(join(ROOT, site.file), 'utf8');
  } catch {
    // A missing file gives the same result as a missing line instead of throwing, so one bad site
    // does not stop the other rows.
    return { file: site.file, line: undefined };
  }
  const index = text.split('\n').findIndex(linePattern(use, where, site));
  return { file: site.file, line: index < 0 ? undefined : index + 1 };
}

export interface TableRow {
  readonly use: PluginUse;
  /**
   * Undefined when the table has no entry for this use; the three sites are then undefined too.
   */
  readonly source: StandInSource | undefined;
  readonly android: ResolvedSite | NotThere | undefined;
  readonly ios: ResolvedSite | NotThere | undefined;
  readonly standIn: ResolvedSite | NotThere | undefined;
}

const isNone = (site: Site | NotThere): site is NotThere => 'none' in site;

/** Every use the app makes of a plugin, with the sites its row names, their lines found in the files. */
export function standInRows(uses: readonly PluginUse[] = pluginUses()): TableRow[] {
  return uses.map((use) => {
    const source = STAND_IN_SOURCES[useKey(use)];
    // A site stays undefined or keeps its "none" reason as it is; only a real site is looked up in
    // its file.
    const platform = (where: 'android' | 'ios') => {
      const site = source?.[where];
      return site === undefined ? undefined : isNone(site) ? site : resolve(use, where, site);
    };
    return {
      use,
      source,
      android: platform('android'),
      ios: platform('ios'),
      standIn: source && (isNone(source.standIn) ? source.standIn : resolve(use, 'standIn', source.standIn)),
    };
  });
}

/** A site as the table shows it: a plugin's package and file name, or the project's own path, with the line. */
function siteCell(site: ResolvedSite | NotThere | undefined): string {
  if (site === undefined) return 'no row';
  if ('none' in site) return `none: ${site.none}`;
  const at = `:${site.line ?? 'not found'}`;
  const parts = site.file.split('/');
  if (parts[0] !== 'node_modules') return `\`${site.file}${at}\``;
  const owner = parts.slice(1, parts[1].startsWith('@') ? 3 : 2).join('/');
  return `\`${owner}\` \`${parts[parts.length - 1]}${at}\``;
}

/**
 * The last cell prefers the second reading's verdict, then the row's own reading, then stays
 * empty.
 */
export function tableCells(rows: readonly TableRow[]): string[][] {
  return rows.map(({ use, source, android, ios, standIn }) => [
    use.plugin,
    use.kind === 'event' ? `event "${use.name}"` : `\`${use.name}\``,
    use.files.map((file) => `\`${file.replace(/^src\//, '')}\``).join(', '),
    siteCell(android),
    siteCell(ios),
    siteCell(standIn),
    SECOND_READING[useKey(use)] ?? source?.reading ?? '',
  ]);
}

function markdownTable(cells: readonly string[][]): string {
  // A bare pipe inside a cell would start a new column, so it is escaped here and restored in
  // writtenCells.
  const line = (row: readonly string[]) => `| ${row.map((cell) => cell.replace(/\|/g, '\\|')).join(' | ')} |`;
  return [line(TABLE_HEADER), line(TABLE_HEADER.map(() => '---')), ...cells.map(line)].join('\n');
}

/** The cells of the written table in a document, as the text between its markers holds them. */
export function writtenCells(doc: string): string[][] | undefined {
  const start = doc.indexOf(TABLE_START);
  const end = doc.indexOf(TABLE_END);
  // A missing end marker gives -1, which is below any found start, so this covers it too.
  if (start < 0 || end < start) return undefined;
  // Drops the header and dash rows, cuts each row's outer pipes and splits only at pipes with no
  // backslash before them.
  return doc
    .slice(start + TABLE_START.length, end)
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('|'))
    .slice(2)
    .map((line) =>
      line
        .slice(1, -1)
        .split(/(?<!\\)\|/)
        .map((cell) => cell.trim().replace(/\\\|/g, '|')),
    );
}

/** Writes the table into the document, between its markers. */
export async function writeStandInTable(): Promise<void> {
  const path = join(ROOT, TABLE_DOC);
  const doc = readFileSync(path, 'utf8');
  const start = doc.indexOf(TABLE_START);
  const end = doc.indexOf(TABLE_END);
  if (start < 0 || end < start) throw new Error(`${TABLE_DOC} has no markers for the table`);
  const table = markdownTable(tableCells(standInRows()));
  // Both markers stay in place, so a later run replaces the table instead of adding a second.
  const written = `${doc.slice(0, start + TABLE_START.length)}\n\n${table}\n\n${doc.slice(end)}`;
  const options = (await resolveConfig(path)) ?? {};
  // The file path lets Prettier choose its parser from the extension.
  writeFileSync(path, await format(written, { ...options, filepath: path }));
}
