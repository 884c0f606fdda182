// Once before the real-site tests: without the WooCommerce archive they are skipped, and this is the one line
// that says so and why.
import { realSiteMissing } from '../src/core/testing/realSite';

export default function realSiteSetup(): void {
  const missing = realSiteMissing();
  if (missing) process.stdout.write(`real-site tests skipped: ${missing}\n`);
}
