// The operator's settings file, served beside the app ("settings.json" next to index.html).

/** What reading the file found: its parsed text, no file (or not JSON), or no answer at all. */
export type OperatorFile =
  { kind: 'file'; value: unknown } | { kind: 'none'; reason: string } | { kind: 'unreachable' };

export const OPERATOR_FILE_NAME = 'settings.json';
const READ_TIMEOUT_MS = 3_000;

/** Reads the file once, past every cache: an operator's change shows at the next start. */
export async function readOperatorFile(): Promise<OperatorFile> {
  let reply: Response;
  try {
    reply = await fetch(new URL(OPERATOR_FILE_NAME, document.baseURI), {
      cache: 'no-store',
      signal: AbortSignal.timeout(READ_TIMEOUT_MS),
    });
  } catch {
    return { kind: 'unreachable' };
  }
  if (!reply.ok) return { kind: 'none', reason: `status ${reply.status}` };
  try {
    return { kind: 'file', value: JSON.parse(await reply.text()) as unknown };
  } catch {
    return { kind: 'none', reason: 'not JSON' };
  }
}
