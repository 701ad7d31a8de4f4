/*
 * Keeps shares and documents in memory: a share is recorded and answered with the preset outcome,
 * and a document is stored under its name, replacing an earlier one. Files are copied on the way
 * in and out, so later changes to a caller's bytes leave the kept ones alone.
 */
import type { ShareOutcome, ShareSheet, SharedFile } from './index.ts';

export class MemoryShareSheet implements ShareSheet {
  /** Every file handed to the share sheet, with its text. */
  readonly shared: { file: SharedFile; text?: string }[] = [];
  /** Test control: how the next shares end. */
  outcome: ShareOutcome = 'shared';
  private documents = new Map<string, SharedFile>();

  async shareFile(file: SharedFile, text?: string): Promise<ShareOutcome> {
    this.shared.push({ file: copy(file), ...(text === undefined ? {} : { text }) });
    return this.outcome;
  }

  async saveDocument(file: SharedFile): Promise<boolean> {
    this.documents.set(file.name, copy(file));
    return true;
  }

  async readDocument(name: string): Promise<SharedFile | null> {
    const file = this.documents.get(name);
    return file ? copy(file) : null;
  }
}

function copy(file: SharedFile): SharedFile {
  // The slice matters: copying only the object would leave both files on the same byte array.
  return { name: file.name, mime: file.mime, bytes: file.bytes.slice() };
}
