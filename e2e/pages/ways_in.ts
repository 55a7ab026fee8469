import { expect, type BrowserContext, type JSHandle, type Locator, type Page } from '@playwright/test';
import { NAME } from './ui';
import { EditorPage } from './editor_page';

export interface FileLike {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

interface Carried {
  name: string;
  type: string;
  base64: string;
}

const carried = ({ name, mimeType, buffer }: FileLike): Carried => ({
  name,
  type: mimeType,
  base64: buffer.toString('base64'),
});

/** The ways a picture comes into the app besides the gallery button, and what the user sees of them. */
export class WaysIn {
  readonly dropZone: Locator;
  readonly message: Locator;
  readonly busy: Locator;

  constructor(readonly page: Page) {
    this.dropZone = page.getByRole('region', { name: NAME.dropZone });
    this.message = page.getByRole('alert');
    this.busy = page.getByRole('progressbar', { name: NAME.openingPicture });
  }

  /** The files as File objects inside the page. */
  private files(files: readonly FileLike[]): Promise<JSHandle<File[]>> {
    return this.page.evaluateHandle(
      (files) =>
        files.map(({ name, type, base64 }) => {
          const binary = atob(base64);
          const bytes = new Uint8Array(binary.length);
          for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
          return new File([bytes], name, { type });
        }),
      files.map(carried),
    );
  }

  /** A paste event as the browser sends it, carrying files and text, aimed at `selector` (the page by default). */
  async dispatchPaste({ files = [], text }: { files?: FileLike[]; text?: string }, selector = 'body'): Promise<void> {
    await this.page.evaluate(
      ({ files, text, selector }) => {
        const data = new DataTransfer();
        for (const file of files) data.items.add(file);
        if (text !== undefined) data.setData('text/plain', text);
        const target = document.querySelector(selector) ?? document.body;
        target.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      },
      { files: await this.files(files), text, selector },
    );
  }

  /** Drags the files over the home (the drop zone shows), then drops them unless told only to hover. */
  async drag(
    data: { files?: FileLike[]; uriList?: string; html?: string },
    { drop = true }: { drop?: boolean } = {},
  ): Promise<void> {
    await this.page.evaluate(
      ({ files, uriList, html }) => {
        const transfer = new DataTransfer();
        for (const file of files) transfer.items.add(file);
        if (uriList) transfer.setData('text/uri-list', uriList);
        if (html) transfer.setData('text/html', html);
        (window as unknown as { dragged?: DataTransfer }).dragged = transfer;
        const target = document.elementFromPoint(innerWidth / 2, innerHeight / 2) ?? document.body;
        target.dispatchEvent(new DragEvent('dragenter', { dataTransfer: transfer, bubbles: true, cancelable: true }));
        target.dispatchEvent(new DragEvent('dragover', { dataTransfer: transfer, bubbles: true, cancelable: true }));
      },
      { files: await this.files(data.files ?? []), uriList: data.uriList, html: data.html },
    );
    await expect(this.dropZone).toBeVisible();
    if (!drop) return;
    await this.page.evaluate(() => {
      const transfer = (window as unknown as { dragged?: DataTransfer }).dragged;
      const target = document.elementFromPoint(innerWidth / 2, innerHeight / 2) ?? document.body;
      target.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }));
    });
  }

  /** What the system does when the installed app is picked in a share sheet: a form POST to the manifest's action. */
  async shareToInstalledApp(action: string, files: FileLike[], text?: string): Promise<void> {
    await this.page.evaluate(
      ({ action, files, text }) => {
        const form = document.createElement('form');
        form.method = 'POST';
        form.enctype = 'multipart/form-data';
        form.action = new URL(action, document.baseURI).href;
        const input = document.createElement('input');
        input.type = 'file';
        input.name = 'picture';
        input.multiple = true;
        const transfer = new DataTransfer();
        for (const file of files) transfer.items.add(file);
        input.files = transfer.files;
        form.append(input);
        if (text !== undefined) {
          const field = document.createElement('input');
          field.name = 'text';
          field.value = text;
          form.append(field);
        }
        document.body.append(form);
        form.submit();
      },
      { action, files: await this.files(files), text },
    );
  }

  /** The editor that a picture coming in opens, once it is checked (decoding takes a while on a loaded machine). */
  async editorOpened({
    title = 'A modern type of meme',
    timeout,
  }: { title?: string; timeout?: number } = {}): Promise<EditorPage> {
    const editor = new EditorPage(this.page);
    await expect(editor.title).toHaveText(title, { timeout });
    await expect(editor.picture).not.toHaveJSProperty('naturalWidth', 0);
    return editor;
  }
}

/** The user lets the app's origin read and write the clipboard. */
export async function allowClipboard(context: BrowserContext, appUrl: string): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
}
