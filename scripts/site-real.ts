// `npm run site:real [stock|academy]`: a real WordPress + WooCommerce with the app's web build under /app/,
// until Ctrl-C. `--prepare` only installs what is missing and makes both flavours' content (CI does this once).
import { prepareContent, realSiteMissing, startRealSite, type Flavour } from '../src/core/testing/realSite';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const missing = realSiteMissing();
  if (missing) {
    // Preparing for the tests: the tests themselves say in one line that they were skipped and why.
    if (args.includes('--prepare')) return;
    console.error(`no real site: ${missing}`);
    process.exit(1);
  }
  if (args.includes('--prepare')) {
    for (const f of ['stock', 'academy'] as const) {
      const { made, dir } = await prepareContent(f, console.log);
      if (!made) console.log(`real site (${f}): content from the cache (${dir})`);
    }
    return;
  }
  const flavour = (args.find((a) => a === 'stock' || a === 'academy') ?? 'academy') as Flavour;
  const port = process.env.PORT ? Number(process.env.PORT) : undefined;
  const site = await startRealSite({ flavour, port, log: console.log });
  console.log(
    `real site (${flavour}) at ${site.origin}, the app at ${site.origin}/app/ (started in ${site.startMs} ms${site.cached ? ', content from the cache' : ''})`,
  );
  console.log(flavour === 'academy' ? 'sign in with 09121234567 and the code 12345' : 'sign in as owner / owner-pass');
  const end = () => void site.stop().then(() => process.exit(0));
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
