// Files shared into the app from another one, fed to the web layer's test door.
import type { Page } from '@playwright/test';

export type SharedFile = { path: string; fileName: string | null; mimeType: string | null; size: number | null };

/** A PDF the browser can read, under the name another app gave it. */
export function pdf(fileName: string): SharedFile {
  const content = Buffer.from(`%PDF-1.4 ${fileName}`).toString('base64');
  return { path: `data:application/pdf;base64,${content}`, fileName, mimeType: 'application/pdf', size: 20 };
}

export async function share(page: Page, files: SharedFile[]): Promise<void> {
  await page.evaluate((list) => {
    (window as unknown as { __fincoraTestShare: { receive: (files: unknown[]) => void } }).__fincoraTestShare.receive(list);
  }, files);
}
