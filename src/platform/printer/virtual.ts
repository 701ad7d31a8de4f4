import type { PrintPicture } from '../../print/picture.ts';
import { printerQrPicture } from '../../print/qr/printer_qr.ts';
import { decodeRasterJob, slipPicture, type DecodedRasterJob } from '../../print/raster_decode.ts';
import { decodeTextJob, isTextJob, type DecodedTextLine } from '../../print/text_decode.ts';
import type { PrinterDevice } from './index.ts';
import { MemoryPrinter, VIRTUAL_PRINTER } from './memory.ts';

/** One job the virtual printer took, with what it would have put on paper. */
export interface VirtualPrintJob {
  /** Counts up from 1 over the printer's life. */
  id: number;
  bytes: Uint8Array;
  /** The job read back; null when the bytes are not a picture job (a text print). */
  decoded: DecodedRasterJob | null;
  /** The slip as one black-on-white picture, for the on-screen preview; null as `decoded`. */
  slip: PrintPicture | null;
  /** A text job's lines as the printer would print them, each QR code drawn; null for a picture job. */
  text: VirtualTextLine[] | null;
  /** Why the bytes could not be read back, when they could not. */
  error: string | null;
}

/** A decoded text line; a QR code comes with the symbol the printer would draw. */
export type VirtualTextLine =
  | Extract<DecodedTextLine, { kind: 'text' }>
  | (Extract<DecodedTextLine, { kind: 'qr' }> & { picture: PrintPicture });

export type VirtualPrintListener = (job: VirtualPrintJob) => void;

/**
 * A printer without paper, for development and the demo: it behaves as a paired printer
 * (listed, connected from the devices sheet) and turns each job back into the slip it would
 * print, so the app can show it on screen.
 */
export class VirtualPrinter extends MemoryPrinter {
  private readonly kept: VirtualPrintJob[] = [];
  private readonly listeners = new Set<VirtualPrintListener>();
  private nextId = 1;

  constructor(
    devices: PrinterDevice[] = [VIRTUAL_PRINTER],
    /** How many jobs are kept; older ones are dropped. */
    private readonly keep = 10,
  ) {
    super(devices);
    // "Add printer" finds the virtual printer again.
    this.chooseAnswer = devices[0] ?? VIRTUAL_PRINTER;
  }

  /** The jobs kept, oldest first. */
  lastJobs(): readonly VirtualPrintJob[] {
    return [...this.kept];
  }

  /** Calls `listener` with each job taken from now on; returns the unsubscribe. */
  subscribe(listener: VirtualPrintListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  override async write(bytes: Uint8Array): Promise<boolean> {
    if (!(await super.write(bytes))) return false;
    // The raw bytes are kept only as long as the decoded jobs.
    if (this.jobs.length > this.keep) this.jobs.splice(0, this.jobs.length - this.keep);
    const job = this.read(this.jobs[this.jobs.length - 1]!);
    this.kept.push(job);
    if (this.kept.length > this.keep) this.kept.splice(0, this.kept.length - this.keep);
    for (const listener of [...this.listeners]) {
      try {
        listener(job);
      } catch (error) {
        // The preview is the app's; a fault there must not turn a print into a failure.
        console.error('print preview listener failed', error);
      }
    }
    return true;
  }

  override clear(): void {
    super.clear();
    this.kept.length = 0;
  }

  private read(bytes: Uint8Array): VirtualPrintJob {
    const id = this.nextId++;
    try {
      if (isTextJob(bytes)) {
        const text = decodeTextJob(bytes).lines.map((line): VirtualTextLine =>
          line.kind === 'qr'
            ? { ...line, picture: printerQrPicture(line.data, line.moduleSize, line.level) }
            : line,
        );
        return { id, bytes, decoded: null, slip: null, text, error: null };
      }
      const decoded = decodeRasterJob(bytes);
      return { id, bytes, decoded, slip: slipPicture(decoded), text: null, error: null };
    } catch (error) {
      return {
        id,
        bytes,
        decoded: null,
        slip: null,
        text: null,
        error: error instanceof Error ? error.message : String(error),
      };
    }
  }
}
