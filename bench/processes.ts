/*
 * Starts a bench server as a child process and turns its ready line into a handle. The JSON in
 * that line supplies the url and ports, to which memory reading and stopping are added. The caller
 * then owns the process and must call stop.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';

export interface Running {
  url: string;
  /** The voice socket's port, when the process has one. */
  voicePort?: number;
  child: ChildProcess;
  /** Resident set of the process, in MB. */
  rssMb(): number;
  stop(): Promise<void>;
}

/** Starts a TypeScript entry in its own Node process and waits for its SERVER_READY line. */
export function startNode(entry: string, args: string[], env: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${entry} did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Matches against all output so far, because a chunk can end in the middle of the line.
      const ready = /SERVER_READY (\{.*\})/.exec(output);
      if (!ready) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      // Keeps draining the pipe with no listener left, since a full pipe could block the child.
      child.stdout?.resume();
      resolve({
        ...(JSON.parse(ready[1]) as { url: string; voicePort?: number }),
        child,
        rssMb() {
          const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
          // The kernel reports kB, so 204800 becomes 200 MB.
          return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
        },
        stop: () =>
          new Promise((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${entry} exited with ${code}:\n${output}`));
    });
  });
}
