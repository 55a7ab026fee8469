import type { Catalogue, CataloguePages, TemplateDocument } from '../../src/platform/catalogue/types';

/** Everything one subscription heard, with a way to wait for the next result. */
export class Recorder {
  readonly results: (readonly TemplateDocument[])[] = [];
  /** The pages each result came with, for a catalogue read in pages. */
  readonly pages: (CataloguePages | undefined)[] = [];
  readonly errors: Error[] = [];
  private wake: () => void = () => {};
  readonly stop: () => void;

  constructor(catalogue: Catalogue) {
    this.stop = catalogue.subscribe({
      next: (documents, pages) => {
        this.results.push(documents);
        this.pages.push(pages);
        this.wake();
      },
      error: (error) => {
        this.errors.push(error);
        this.wake();
      },
    });
  }

  /** Resolves with result number `count` (1-based) once it has arrived. */
  async result(count: number, timeoutMs = 10_000): Promise<readonly TemplateDocument[]> {
    await this.until(() => this.results.length >= count, timeoutMs, `result ${count}`);
    return this.results[count - 1];
  }

  async error(timeoutMs = 10_000): Promise<Error> {
    await this.until(() => this.errors.length > 0, timeoutMs, 'an error');
    return this.errors[0];
  }

  private async until(done: () => boolean, timeoutMs: number, what: string): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    // A wake does not mean the condition holds: while `result(3)` waits, result 2 or an error also
    // wakes it, and it sleeps again for the time left.
    while (!done()) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no ${what} within ${timeoutMs} ms; heard ${JSON.stringify(this.results)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  }
}
