/*
 * Runs the console analytics with an array in place of the log, so each test can compare the exact
 * lines written for events and screens, and their absence when the service is set to fail.
 */
import { describe, expect, it } from 'vitest';
import { createConsoleAnalytics } from './console';

/**
 * The name ends at the first space and the rest is the JSON. The dot matches no line break, so an
 * unescaped one in the parameters would leave the line unmatched.
 */
const EVENT_LINE = /^Analytics event (\S+) (.*)$/;

describe('the console analytics', () => {
  it.each<[string, Record<string, string>, string]>([
    [
      'the start event',
      { Title: 'Hello Human', date: '2026-12-19T23:05:09.007' },
      'Analytics event app_started {"Title":"Hello Human","date":"2026-12-19T23:05:09.007"}',
    ],
    ['no parameters', {}, 'Analytics event app_started {}'],
    [
      'quotes, a line break and non-ASCII text',
      { caption: 'say "cheese"\nnow', who: 'Zoë' },
      'Analytics event app_started {"caption":"say \\"cheese\\"\\nnow","who":"Zoë"}',
    ],
  ])('writes an event with %s as one line that reads back as sent', async (_name, parameters, expected) => {
    const lines: string[] = [];
    await createConsoleAnalytics({ write: (line) => lines.push(line) }).logEvent('app_started', parameters);
    expect(lines).toEqual([expected]);
    const [, name, json] = EVENT_LINE.exec(lines[0]) ?? [];
    // Parsing the captured JSON proves that the escaping loses nothing, which the comparison of
    // the text alone does not show.
    expect([name, JSON.parse(json)]).toEqual(['app_started', parameters]);
  });

  it('writes a screen as its name', async () => {
    const lines: string[] = [];
    await createConsoleAnalytics({ write: (line) => lines.push(line) }).setCurrentScreen('/');
    expect(lines).toEqual(['Analytics screen /']);
  });

  it('when set to fail, rejects every call and writes nothing', async () => {
    const lines: string[] = [];
    const analytics = createConsoleAnalytics({ write: (line) => lines.push(line), failing: true });
    // A string given to toThrow needs only to occur within the error's message.
    await expect(analytics.logEvent('app_started', {})).rejects.toThrow('?analytics=fail');
    await expect(analytics.setCurrentScreen('/')).rejects.toThrow('?analytics=fail');
    expect(lines).toEqual([]);
  });
});
