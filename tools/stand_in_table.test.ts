import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { STAND_IN_SOURCES } from '../e2e/native/stand_in_sources.ts';
import { pluginUses, ROOT, useKey, type PluginUse } from './plugin_uses.ts';
import { standInRows, TABLE_DOC, tableCells, writtenCells, type TableRow } from './stand_in_table.ts';

let uses: PluginUse[];
let rows: TableRow[];

beforeAll(() => {
  uses = pluginUses();
  rows = standInRows(uses);
}, 60_000);

describe('the stand-ins and the native code they follow', () => {
  it('finds the plugin uses whichever way the app reaches a plugin', () => {
    expect(uses.map(useKey)).toEqual(
      expect.arrayContaining([
        'CapacitorHttp.request', // a call on the plugin object
        'Filesystem.downloadFile', // a member an adapter's parameter asks for (`FilesystemPlugin['downloadFile']`)
        'Filesystem@progress', // the event an adapter's own `addListener` names
        'AdMob.showConsentForm', // through `Pick<AdMobPlugin, …>` and an interface AdMobPlugin extends
        'AdMob@bannerAdSizeChanged', // the plugin's own enum of event names
        'App@backButton', // a literal event name given to the plugin's `addListener`
        'MemeGallery.saveFile', // the app's own plugin, `registerPlugin<MemeGalleryPlugin>`
      ]),
    );
  });

  it('has a row for every plugin method and event the app uses, and none for what it no longer uses', () => {
    expect(rows.filter((row) => row.source === undefined).map((row) => useKey(row.use))).toEqual([]);
    const used = new Set(uses.map(useKey));
    expect(Object.keys(STAND_IN_SOURCES).filter((key) => !used.has(key))).toEqual([]);
  });

  it('finds every native file and line, and every stand-in line, that a row names', () => {
    const missing = rows.flatMap((row) =>
      (['android', 'ios', 'standIn'] as const).flatMap((where) => {
        const site = row[where];
        return site && 'line' in site && site.line === undefined ? [`${useKey(row.use)} ${where}: ${site.file}`] : [];
      }),
    );
    expect(missing).toEqual([]);
  });

  it(`${TABLE_DOC} holds the table the sources give (npm run stand-ins:table writes it)`, () => {
    const doc = readFileSync(join(ROOT, TABLE_DOC), 'utf8');
    expect(writtenCells(doc)).toEqual(tableCells(rows));
  });
});
