import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

interface AuditReport {
  vulnerabilities?: Record<string, { severity: string; via: unknown[]; range?: string }>;
  metadata?: { vulnerabilities?: Partial<Record<string, number>> };
  /** npm's own failure report: the registry or its audit endpoint could not be asked. */
  error?: { summary?: string; detail?: string };
  message?: string;
  statusCode?: number;
  code?: string;
}

/** Runs `npm audit --omit=dev --json`; its exit status says nothing the report does not say better. */
async function audit(): Promise<AuditReport> {
  const run = promisify(execFile);
  const output = await run('npm', ['audit', '--omit=dev', '--audit-level=high', '--json'], {
    timeout: 90_000,
    maxBuffer: 32 * 1024 * 1024,
  }).then(
    (done) => done.stdout,
    (failed: { stdout?: string; message: string }) => failed.stdout || failed.message,
  );
  try {
    return JSON.parse(output) as AuditReport;
  } catch {
    throw new Error(`npm audit printed no report:\n${output.slice(0, 2000)}`);
  }
}

describe('shipped packages', () => {
  it('carry no high or critical advisory (npm audit --omit=dev)', async (context) => {
    const report = await audit();
    const counts = report.metadata?.vulnerabilities;
    if (!counts) {
      // No report at all is not a clean report: say loudly why the check could not run.
      expect(report.error ?? report.message, `npm audit answered neither a report nor an error: ${JSON.stringify(report)}`).toBeTruthy();
      const why = `npm audit could not reach the registry's audit service (${report.statusCode ?? report.code ?? 'no status'}: ${report.message ?? report.error?.summary}); the advisory check did NOT run`;
      console.warn(why);
      return context.skip(why);
    }
    const serious = Object.entries(report.vulnerabilities ?? {})
      .filter(([, entry]) => entry.severity === 'high' || entry.severity === 'critical')
      .map(([name, entry]) => `${name} ${entry.range ?? ''} (${entry.severity})`);
    expect(serious).toEqual([]);
    expect((counts.high ?? 0) + (counts.critical ?? 0)).toBe(0);
  }, 120_000);
});
