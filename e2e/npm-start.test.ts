/*
 * Starts the server's entry script as a child process and checks what its output announces, then
 * requests the app's page over HTTP at the announced port. Output is gathered until both the
 * address and an account row have appeared, and only then is the port read from it. The child and
 * its temporary data directory are kept outside the test so that the clean-up reaches them even
 * after a failure.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { afterAll, describe, expect, it } from 'vitest';
import { repoRoot, tempDir } from './harness.ts';

const ADDRESS = /http:\/\/127\.0\.0\.1:(\d+)\/?/;
// An account row: username, password, then a staff position code.
const ACCOUNT = /^\s*\S+\s+\S+\s+P[ACI]\b/m;

/** Collects the child's output until `done` is satisfied by it, or fails after `ms`. */
function readUntil(child: ChildProcess, done: (text: string) => boolean, ms: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => finish(new Error(`no start-up report within ${ms} ms:\n${text}`)), ms);
    // A chunk can end mid-line, so `done` gets all the text so far, stdout and stderr together.
    const onData = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (done(text)) finish();
    };
    // An early exit rejects at once, with the output so far, instead of waiting for the timer.
    const onExit = (code: number | null) =>
      finish(new Error(`server exited (${code}) before it was ready:\n${text}`));
    function finish(error?: Error) {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onData);
      child.off('exit', onExit);
      if (error) reject(error);
      else resolve(text);
    }
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', onExit);
  });
}

describe('the start command', () => {
  let child: ChildProcess | undefined;
  let dataDir: string | undefined;
  afterAll(async () => {
    if (child && child.exitCode === null) {
      // The exit listener goes on before the signal, and the directory is removed only after the
      // process has ended.
      const exited = new Promise((resolve) => child!.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  it('prints its address and the demo accounts, then serves the app there', async () => {
    dataDir = await tempDir('start');
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: repoRoot,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = await readUntil(child, (text) => ADDRESS.test(text) && ACCOUNT.test(text), 30_000);

    const port = Number(ADDRESS.exec(output)![1]);
    expect(port).toBeGreaterThan(0);
    expect(output).toMatch(/username\s+password/i);
    expect(output).toMatch(ACCOUNT);

    const reply = await fetch(`http://127.0.0.1:${port}/`);
    expect(reply.status).toBe(200);
    const html = await reply.text();
    expect(html).toContain('<div id="root">');
    expect(html).toContain('<title>Corvena Vemmo</title>');
  });
});
