// The app against a real WordPress + WooCommerce alone (the tests are in realSiteTests.ts).
import { realSuite } from './realApp';
import { flavourTests } from './realSiteTests';

jest.setTimeout(120000);

realSuite(() => describe('stock WooCommerce', () => flavourTests('stock')));
