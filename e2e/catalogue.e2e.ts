/*
 * Runs the home's template list in a real browser against a catalogue the tests write themselves
 * and pictures from a test host. Where a test takes `app`, it writes the catalogue before opening
 * the page, so the first result is already the one under test; the test that takes `home` starts
 * on an open page. Later writes happen with the page still open, so what changes on screen has
 * arrived without a reload.
 */
import { expect, test } from './support/fixtures';

test.describe('the template catalogue', () => {
  test('shows "Loading" until the first result, then a tile per template, live', async ({
    page,
    catalogue,
    pictures,
    app,
  }) => {
    await catalogue.write([
      { title: 'Suspicious Kitten', image_url: pictures.url('kitten.png') },
      { title: 'Coffee First', image_url: pictures.url('coffee.png') },
    ]);
    // The list is held back until "Loading" has been seen: the page asks for it before the app runs.
    let release = (): void => undefined;
    // The Promise constructor runs its callback at once, so `release` is set before the route can
    // be hit. Once resolved, the promise stays so, and later requests for the list pass straight
    // through.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/catalogue/templates.json', async (route) => {
      await held;
      await route.continue();
    });
    const home = await app.open();
    await expect(home.status).toHaveText('Loading');
    release();
    await expect(home.tile('Suspicious Kitten')).toBeVisible();
    await expect(home.tiles()).toHaveCount(2);
    await expect(home.tiles().first().locator('img')).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load; a width other than 0 shows that it
    // decoded.
    await expect(home.tiles().first().locator('img')).not.toHaveJSProperty('naturalWidth', 0);

    await catalogue.write([
      { title: 'Coffee First', image_url: pictures.url('coffee.png') },
      { title: 'Penguin Strut', image_url: pictures.url('penguin.png') },
      { title: 'Star Monkey', image_url: pictures.url('crazy-monkey.png') },
    ]);
    await expect(home.tiles()).toHaveCount(3, { timeout: 2_000 });
    await expect(home.tiles().nth(1)).toContainText('Penguin Strut');
    await expect(home.tile('Suspicious Kitten')).toHaveCount(0);
  });

  test('an empty collection shows an empty list that says so, and a file that does not parse the "Error " line', async ({
    catalogue,
    home,
  }) => {
    const empty = /^There are no templates yet\./;
    await expect(home.list).toBeVisible();
    await expect(home.tiles()).toHaveCount(0);
    await expect(home.status).toHaveText(empty);
    // Cut off in the middle of an object, so JSON parsing fails; the valid empty list written next
    // must clear the error.
    await catalogue.writeText('[{ "title": ');
    await expect(home.status).toHaveText(/^Error .+/);
    await catalogue.write([]);
    await expect(home.status).toHaveText(empty);
  });

  test('a template missing its fields gets a tile that says so and does not open', async ({
    catalogue,
    pictures,
    app,
  }) => {
    await catalogue.write([{ title: 42, image_url: pictures.url('kitten.png') }, { title: 'No picture' }]);
    const home = await app.open();
    await expect(home.tiles()).toHaveCount(2);
    await expect(home.list.getByText('This template has no title')).toBeVisible();
    const broken = home.list.getByRole('button', { name: /No picture: This template has no picture address/ });
    await expect(broken).toBeDisabled();
  });

  test('a catalogue of 10,000 templates builds only the tiles near the viewport', async ({
    catalogue,
    pictures,
    app,
    consoleLog,
  }) => {
    await catalogue.write(
      Array.from({ length: 10_000 }, (_, i) => ({ title: `Template ${i}`, image_url: pictures.url('duck.png') })),
    );
    const home = await app.open();
    await expect(home.tile('Template 0')).toBeVisible();
    // `count()` reads once without retrying, so a visible tile is awaited before each count.
    expect(await home.tiles().count()).toBeLessThan(15);
    await home.list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(home.tile('Template 9999')).toBeVisible();
    expect(await home.tiles().count()).toBeLessThan(15);
    // The bound covers both ends of the list, so the logged work must follow the tiles built, not
    // the 10,000 templates.
    expect(consoleLog.lines.filter((l) => l.startsWith('font: 34.0,')).length).toBeLessThan(40);
  });
});
