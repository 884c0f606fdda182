// Packs assets/icons/*.svg into src/widgets/icons.gen.ts: each icon as the shapes the icon element draws
// (scripts/icon-shapes.ts), so the app parses no SVG markup. Run after adding or changing an icon:
//   npx tsx scripts/pack-icons.ts
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { packModule } from './icon-shapes';

const root = join(__dirname, '..');
const dir = join(root, 'assets/icons');
const out = join(root, 'src/widgets/icons.gen.ts');

const icons = readdirSync(dir)
  .filter((f) => f.endsWith('.svg'))
  .map((f) => ({ name: f.slice(0, -4), svg: readFileSync(join(dir, f), 'utf8') }));
writeFileSync(out, packModule(icons));
console.log(`packed ${icons.length} icons into ${out}`);
