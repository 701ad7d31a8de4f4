// Test fixture, built as its own page: the app's root with the browser's camera scanner and
// renderer, so the browser tests reach the QR reader and the staff QR screens without signing in.
// The picture picker and the share sheet are the in-memory ones, steered and read by the test.
// The app itself never loads this page.
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/500.css';
import '@fontsource/open-sans/700.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/material-icons';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../../app/my_app.tsx';
import { AppPages } from '../../app/routes/app_pages.ts';
import { buildAppServices } from '../../app/services.ts';
import { createWorkerDriver } from '../../database/driver/bridge.ts';
import { MemoryBackButton } from '../../platform/back_button/memory.ts';
import { createMemoryPlatform } from '../../platform/memory.ts';
import { MemoryPicturePicker } from '../../platform/picker/memory.ts';
import { WebRenderer } from '../../platform/render/web.ts';
import { WebQrScanner } from '../../platform/scanner/web.ts';
import { MemoryShareSheet } from '../../platform/share/memory.ts';
import { WebShareSheet } from '../../platform/share/web.ts';
import { openScannerScreen } from '../../scanner/open.ts';
import type { EmployeeRecord } from '../../session/employee_record.ts';
import { openMyQrCustom } from '../../qr_display/my_qr_custom.tsx';
import { viewMyQrCode } from '../../qr_display/view_my_qr_code.tsx';

export interface QrProbe {
  openScanner(): void;
  /** The codes handed to the opener, in order. */
  scans(): string[];
  /** The camera tracks the page was given that are still running. */
  liveCameraTracks(): number;
  /** The gallery's next pick (base64 bytes), or a cancel (null). */
  willPick(base64: string | null): void;
  signIn(employee: EmployeeRecord): void;
  openMyQrCustom(): void;
  viewMyQrCode(): void;
  /** The pictures handed to the share sheet, base64. */
  shared(): string[];
  back(): void;
  /** The browser's share sheet on a PNG: kept among the documents, read back, then shared. */
  webShare(base64: string): Promise<{ saved: boolean; readBack: string | null; outcome: string }>;
}

declare global {
  interface Window {
    qrProbe?: QrProbe;
  }
}

// Every camera stream the page gets, to tell whether the reader let go of the camera.
const streams: MediaStream[] = [];
const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
navigator.mediaDevices.getUserMedia = async (constraints) => {
  const stream = await getUserMedia(constraints);
  streams.push(stream);
  return stream;
};

const picker = new MemoryPicturePicker();
const share = new MemoryShareSheet();
const backButton = new MemoryBackButton();
const platform = createMemoryPlatform({
  render: new WebRenderer(),
  scanner: new WebQrScanner(),
  picker,
  share,
});
const services = buildAppServices(platform, {
  routes: AppPages.routes,
  backButton,
  driver: createWorkerDriver(),
  fallbackOrigin: window.location.origin,
});

function ProbeHome() {
  return <p style={{ padding: 16 }}>QR probe</p>;
}

const scans: string[] = [];
const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
const base64Of = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));

window.qrProbe = {
  openScanner: () => openScannerScreen(services, (data) => scans.push(data.code)),
  scans: () => [...scans],
  liveCameraTracks: () => streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
  willPick: (base64) =>
    void picker.willPick(base64 === null ? null : { bytes: bytesOf(base64), mime: 'image/png' }),
  signIn: (employee) => void (services.session.employee = employee),
  openMyQrCustom: () => openMyQrCustom(services),
  viewMyQrCode: () => void viewMyQrCode(services),
  shared: () => share.shared.map((s) => base64Of(s.file.bytes)),
  back: () => backButton.press(),
  async webShare(base64) {
    const sheet = new WebShareSheet();
    const file = { name: 'qr_code.png', mime: 'image/png', bytes: bytesOf(base64) };
    const saved = await sheet.saveDocument(file);
    const read = await sheet.readDocument(file.name);
    const outcome = await sheet.shareFile(file, 'My QR Code');
    return { saved, readBack: read && base64Of(read.bytes), outcome };
  },
};

services.navigator.openScreen(ProbeHome, { name: 'ProbeHome' });
createRoot(document.getElementById('root')!).render(<MyApp services={services} />);
