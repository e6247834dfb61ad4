import { buildServer } from './server';

const port = Number(process.env.PORT ?? process.env.LOCAL_BACKEND_PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';

const app = await buildServer({
  webDir: process.env.WEB_DIR,
  log: (line) => console.log(line),
  publicOrigin: process.env.LOCAL_PUBLIC_ORIGIN || undefined,
});
// Riders move on their own only when a step is set (the demo); tests and flows step them by hand.
const riderStepMs = Number(process.env.LOCAL_RIDER_STEP_MS ?? 0);
if (Number.isFinite(riderStepMs) && riderStepMs > 0) app.riders.start(riderStepMs);
await app.listen({ port, host });
console.log(`local backend listening on http://${host}:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
