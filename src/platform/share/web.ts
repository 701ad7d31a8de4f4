// The share sheet through the Web Share API, and the app's documents in the origin's private file
// system (a "documents" directory), which no other site or app can read.
import type { ShareOutcome, ShareSheet, SharedFile } from './index.ts';

const DOCUMENTS = 'documents';

function asFile(file: SharedFile): File {
  return new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.mime });
}

/** Saves the file through the browser's own download, for a browser without a share sheet for files. */
function download(file: SharedFile): void {
  const url = URL.createObjectURL(asFile(file));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the click; the address is only needed until then.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function documentsDirectory(): Promise<FileSystemDirectoryHandle | null> {
  try {
    if (!navigator.storage?.getDirectory) return null;
    return await (await navigator.storage.getDirectory()).getDirectoryHandle(DOCUMENTS, { create: true });
  } catch {
    return null;
  }
}

export class WebShareSheet implements ShareSheet {
  async shareFile(file: SharedFile, text?: string): Promise<ShareOutcome> {
    const data: ShareData = { files: [asFile(file)], ...(text === undefined ? {} : { text }) };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if ((error as Error).name === 'AbortError') return 'cancelled';
        // Refused (the tap's permission ran out while the picture was drawn, say): save it instead.
      }
    }
    try {
      download(file);
      return 'downloaded';
    } catch {
      return 'failed';
    }
  }

  async saveDocument(file: SharedFile): Promise<boolean> {
    const directory = await documentsDirectory();
    if (!directory) return false;
    try {
      const handle = await directory.getFileHandle(file.name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(file.bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
      return true;
    } catch {
      return false;
    }
  }

  async readDocument(name: string): Promise<SharedFile | null> {
    const directory = await documentsDirectory();
    if (!directory) return null;
    try {
      const file = await (await directory.getFileHandle(name)).getFile();
      return { name, mime: file.type || mimeOf(name), bytes: new Uint8Array(await file.arrayBuffer()) };
    } catch {
      return null;
    }
  }
}

function mimeOf(name: string): string {
  return name.toLowerCase().endsWith('.png') ? 'image/png' : 'application/octet-stream';
}
