// The page's private file system as the journeys see it: written and read from outside
// the app, so the product needs no test hooks.
import type { Page } from '@playwright/test';

export class OpfsFiles {
  constructor(private readonly page: Page) {}

  async write(path: string, content: Uint8Array | string): Promise<void> {
    const bytes = Array.from(
      typeof content === 'string' ? new TextEncoder().encode(content) : content,
    );
    await this.page.evaluate(
      async ({ path, bytes }) => {
        const parts = path.split('/');
        const name = parts.pop() as string;
        let dir = await navigator.storage.getDirectory();
        for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      },
      { path, bytes },
    );
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    const bytes = await this.page.evaluate(async (path) => {
      const parts = path.split('/');
      const name = parts.pop() as string;
      try {
        let dir = await navigator.storage.getDirectory();
        for (const part of parts) dir = await dir.getDirectoryHandle(part);
        const file = await (await dir.getFileHandle(name)).getFile();
        return Array.from(new Uint8Array(await file.arrayBuffer()));
      } catch {
        return undefined;
      }
    }, path);
    return bytes && Uint8Array.from(bytes);
  }

  /** Sorted names in a folder; empty when it does not exist. */
  async list(path = ''): Promise<string[]> {
    return this.page.evaluate(async (path) => {
      try {
        let dir = await navigator.storage.getDirectory();
        for (const part of path.split('/').filter(Boolean))
          dir = await dir.getDirectoryHandle(part);
        const names: string[] = [];
        for await (const name of dir.keys()) names.push(name);
        return names.sort();
      } catch {
        return [];
      }
    }, path);
  }
}
