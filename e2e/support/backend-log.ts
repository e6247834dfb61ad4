import fs from 'node:fs';
import path from 'node:path';

import { secretsIn } from './secrets';

/** Where `scripts/serve.mjs --log-file` keeps the run's backend output (relative to e2e/). */
export function backendLogFile(port = Number(process.env.E2E_PORT ?? 8799)): string {
  return path.resolve(__dirname, '..', 'test-results', `backend-${port}.log`);
}

/**
 * Global teardown of the flows: the backend's own output of the run must hold no JWT, one-time
 * code or whole phone number either, by the rules the flows hold the page to, nor a payment
 * session's id.
 */
export default function scanBackendLog(): void {
  const file = backendLogFile();
  if (!fs.existsSync(file)) throw new Error(`the backend log of this run is missing: ${file}`);
  const lines = fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((text, i) => ({ where: `backend log line ${i + 1}`, text }));
  const found = [
    ...secretsIn(lines, new Set()),
    // Whoever holds a payment session's id can pay or fail it; the page itself may show it.
    ...lines
      .filter(({ text }) => /cs-[0-9a-f]{8}-[0-9a-f]{4}/i.test(text))
      .map(({ where, text }) => `a payment session id in ${where}: ${text.slice(0, 200)}`),
  ];
  if (found.length > 0) {
    throw new Error(
      `the backend logged secrets (${path.relative(process.cwd(), file)}):\n${found.join('\n')}`,
    );
  }
  console.log(`backend log: ${lines.length} lines, no secrets`);
}
