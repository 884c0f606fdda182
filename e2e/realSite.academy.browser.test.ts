// The app against a real WordPress + WooCommerce with the academy’s plug-ins (the tests are in realSiteTests.ts).
import { realSuite } from './realApp';
import { flavourTests } from './realSiteTests';

jest.setTimeout(120000);

realSuite(() => describe('the academy’s plug-ins', () => flavourTests('academy')));
