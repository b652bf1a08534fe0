import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { after } from 'node:test';

/** Servers still running, ended when the file's tests are over, so a failed test leaves none behind. */
const running = new Set<ChildProcess>();
after(() => running.forEach((child) => child.kill('SIGKILL')));

/** A server started as `npm start` would start it, on the files in one folder. */
export interface ServerProcess {
  pid: number;
  /** Every line the server wrote to its standard output. */
  lines: string[];
  /** Posts an action, with the session's token when given, and returns the parsed reply. */
  post(body: object, token?: string): Promise<{ success: string; msg: string }>;
  /** Sends the signal and waits for the process to end. */
  stop(signal: NodeJS.Signals): Promise<void>;
}

/** What a server that could not start wrote to its standard error, and its exit code. */
export interface StartFailure {
  code: number | null;
  stderr: string;
}

/** The command and settings of a server on the files in `folder`, with the test's own settings. */
function serverCommand(folder: string, wrapper: string[], env: Record<string, string>) {
  return {
    command: [...wrapper, process.execPath, '--import', 'tsx', 'server/src/server.ts'],
    env: {
      ...process.env,
      PORT: '0',
      LOG_REQUESTS: 'false',
      STATIC_DIR: '',
      DATABASE_FILE: path.join(folder, 'kovandi.db'),
      DATABASE_CREATE: 'true',
      UPLOAD_DIR: path.join(folder, 'uploads'),
      OUTBOX_DIR: path.join(folder, 'outbox'),
      ...env,
    },
  };
}

/**
 * Starts the server on the files in `folder` when it is meant not to start, and resolves once it has
 * ended: one that listens after all is stopped.
 */
export async function launchRefused(folder: string, env: Record<string, string> = {}): Promise<StartFailure> {
  const { command, env: settings } = serverCommand(folder, [], env);
  const child = spawn(command[0], command.slice(1), { env: settings, stdio: ['ignore', 'pipe', 'pipe'] });
  running.add(child);
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  child.stdout.on('data', (chunk: Buffer) => {
    if (chunk.toString().includes('Server listening')) child.kill('SIGKILL');
  });
  const [code] = (await once(child, 'exit')) as [number | null];
  running.delete(child);
  return { code, stderr };
}

/**
 * Starts the server with its database, uploads and outbox in `folder`, on a free port, and resolves once it
 * listens. `wrapper` is a command line that runs the server's own in the end (`unshare …`, say); `env` adds
 * settings of the test's own.
 */
export async function launch(
  folder: string,
  { wrapper = [], env = {} }: { wrapper?: string[]; env?: Record<string, string> } = {},
): Promise<ServerProcess> {
  const { command, env: settings } = serverCommand(folder, wrapper, env);
  const child: ChildProcess = spawn(command[0], command.slice(1), {
    env: settings,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  running.add(child);
  const exited = once(child, 'exit');
  void exited.then(() => running.delete(child));
  const url = await new Promise<string>((resolve, reject) => {
    let pending = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      pending += chunk.toString();
      const complete = pending.split('\n');
      pending = complete.pop()!;
      lines.push(...complete);
      const listening = complete
        .map((line) => /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line))
        .find(Boolean);
      if (listening) resolve(listening[1]);
    });
    void exited.then(() => reject(new Error(`the server ended at start:\n${lines.join('\n')}`)));
  });
  return {
    pid: child.pid!,
    lines,
    async post(body, token) {
      const response = await fetch(`${url}/MobileAPI.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      });
      return (await response.json()) as { success: string; msg: string };
    },
    async stop(signal) {
      child.kill(signal);
      await exited;
    },
  };
}
