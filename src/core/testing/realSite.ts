// Starts a real WordPress (Debian's package) with WooCommerce 7.9.0 for tests and `npm run site:real`: a
// MariaDB of its own under a temporary folder, a WordPress tree of its own with its own wp-config.php and
// wp-content, PHP's built-in server on a free port, and the app's web build under "/app/" at the same origin.
// The content is made once per flavour by the PHP scripts in wordpress/ (WordPress's and WooCommerce's own
// functions) and kept as a database dump with its uploads in a cache folder keyed by those scripts' hash, so
// later starts only load the dump.
//
// Two flavours: "stock" is WooCommerce alone; "academy" adds wordpress/academy/navo-academy.php, a must-use
// plug-in standing in for the academy's own plug-ins (SMS-code login, purchased courses, wallet, wishlist,
// the theme's front page).
import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export type Flavour = 'stock' | 'academy';

/** The ids content.php gave the things the tests use. */
export interface SiteIds {
  /** Course ids by key ("digital", "instagram", "negotiation", "time", "finance", "basics"). */
  products: Record<string, number>;
  users: Record<string, number>;
  /** A post created as a draft before the others and never published. */
  draft: number;
  podcastCategory: number;
  /** The post written with every block kind. */
  blockPost: number;
  episodes: number[];
  /** The information pages by the app's keys. */
  pages: Record<string, number>;
  articles: number[];
}

export interface RealSite {
  origin: string;
  flavour: Flavour;
  ids: SiteIds;
  /** Runs PHP with WordPress loaded (wp-load.php of this site); resolves to what it printed. */
  php(code: string): Promise<string>;
  /** How long the start took, in milliseconds, and whether the content came from the cache. */
  startMs: number;
  cached: boolean;
  stop(): Promise<void>;
}

const root = path.resolve(__dirname, '../../..');
/** The PHP side: router, content scripts, theme, plug-ins. */
export const wpDir = path.join(root, 'wordpress');
const WP_CORE = '/usr/share/wordpress';
const WC_NAME = 'woocommerce-7.9.0.tar.gz';
/** The origin the content is made with; rewritten to the live origin when a dump is loaded. */
const BUILD_ORIGIN = 'http://127.0.0.1:1';
export const PACKAGES = [
  'wordpress',
  'mariadb-server',
  'php-cli',
  'php-mysql',
  'php-xml',
  'php-mbstring',
  'php-curl',
  'php-intl',
  'php-gd',
];
const PHP_MODULES = ['mysqli', 'xml', 'mbstring', 'curl', 'intl', 'gd'];

/** Where the vendored archives are: NAVO_VENDOR, by default ../shared/vendor/ beside the clone. */
export function vendorDir(): string {
  return path.resolve(process.env.NAVO_VENDOR ?? path.join(root, '../shared/vendor/'));
}

/** The WooCommerce archive: NAVO_WC_ARCHIVE, else the vendored one. */
export function wcArchive(): string {
  return path.resolve(process.env.NAVO_WC_ARCHIVE ?? path.join(vendorDir(), WC_NAME));
}

/** Why the real site cannot run here (the archive is absent), or undefined when it can. */
export function realSiteMissing(): string | undefined {
  const a = wcArchive();
  if (!fs.existsSync(a)) return `no WooCommerce archive at ${a} (set NAVO_VENDOR or NAVO_WC_ARCHIVE)`;
  return undefined;
}

function cacheRoot(): string {
  return path.resolve(process.env.NAVO_REALSITE_CACHE ?? path.join(os.homedir(), '.cache/navo-realsite'));
}

const sha256 = (data: Buffer | string) => crypto.createHash('sha256').update(data).digest('hex');

function run(cmd: string, args: string[], opts: { input?: string; env?: NodeJS.ProcessEnv; cwd?: string } = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = execFile(cmd, args, { env: opts.env ?? process.env, cwd: opts.cwd, maxBuffer: 64 << 20 }, (err, stdout, stderr) => {
      if (err) reject(new Error(`${cmd} ${args.join(' ').slice(0, 200)} failed: ${err.message}\n${stderr}\n${stdout}`.trim()));
      else resolve(stdout);
    });
    if (opts.input !== undefined) child.stdin!.end(opts.input);
  });
}

function has(cmd: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Debian's packages, installed with apt-get when any is missing (as root, as CI runs). */
export function ensurePackages(log: (line: string) => void = () => {}): void {
  const modules = has('php') ? execFileSync('php', ['-m']).toString().toLowerCase().split('\n') : [];
  const missing =
    !fs.existsSync(path.join(WP_CORE, 'wp-settings.php')) ||
    !has('mariadbd') ||
    !has('mariadb-install-db') ||
    !has('php') ||
    PHP_MODULES.some((m) => !modules.includes(m));
  if (!missing) return;
  if (process.getuid?.() !== 0) throw new Error(`install the real site's packages first: apt-get install ${PACKAGES.join(' ')}`);
  log(`installing ${PACKAGES.join(' ')} (apt-get)`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...PACKAGES], { stdio: 'inherit', env });
}

/** The archive's checksum, checked against SHA256SUMS beside it (or in the vendor folder). */
function checkedArchive(): { file: string; sum: string } {
  const file = wcArchive();
  const sum = sha256(fs.readFileSync(file));
  const lists = [path.join(path.dirname(file), 'SHA256SUMS'), path.join(vendorDir(), 'SHA256SUMS')];
  for (const list of lists) {
    if (!fs.existsSync(list)) continue;
    for (const line of fs.readFileSync(list, 'utf8').split('\n')) {
      const [want, name] = line.trim().split(/\s+\*?/);
      if (name === path.basename(file) || (name === WC_NAME && list === lists[1])) {
        if (want !== sum) throw new Error(`${file}: checksum ${sum} is not the ${want} that ${list} lists`);
        return { file, sum };
      }
    }
  }
  throw new Error(`${file}: no checksum for it in ${lists.join(' or ')}`);
}

/** WooCommerce unpacked once per archive into the cache; resolves to its plug-in folder. */
async function unpackedWoo(): Promise<string> {
  const { file, sum } = checkedArchive();
  const dir = path.join(cacheRoot(), `woocommerce-${sum.slice(0, 16)}`);
  const plugin = path.join(dir, 'woocommerce');
  if (fs.existsSync(path.join(plugin, 'woocommerce.php'))) return plugin;
  fs.mkdirSync(cacheRoot(), { recursive: true });
  const tmp = fs.mkdtempSync(path.join(cacheRoot(), 'unpack-'));
  await run('tar', ['-xzf', file, '-C', tmp]);
  if (!fs.existsSync(path.join(tmp, 'woocommerce/woocommerce.php'))) throw new Error(`${file} does not unpack to woocommerce/`);
  try {
    fs.renameSync(tmp, dir);
  } catch {
    // another run unpacked it meanwhile
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  return plugin;
}

/** Every file the content depends on, hashed: a change to any of them makes the dump again. */
function contentKey(flavour: Flavour, wooSum: string): string {
  const h = crypto.createHash('sha256');
  const visit = (p: string) => {
    for (const e of fs.readdirSync(p, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const f = path.join(p, e.name);
      if (e.isDirectory()) visit(f);
      else h.update(path.relative(wpDir, f)).update(fs.readFileSync(f));
    }
  };
  visit(wpDir);
  h.update(flavour).update(wooSum);
  h.update(fs.readFileSync(path.join(WP_CORE, 'wp-includes/version.php')));
  h.update(execFileSync('mariadbd', ['--version']).toString());
  return h.digest('hex').slice(0, 20);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(what: string, ok: () => Promise<boolean>, ms: number, child?: ChildProcess): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (child && child.exitCode !== null) throw new Error(`${what}: the process ended with ${child.exitCode}`);
    if (await ok().catch(() => false)) return;
    if (Date.now() > end) throw new Error(`${what}: not ready within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Sends `signal` to the child, or to its whole process group when it leads one (PHP's server workers). */
function signal(child: ChildProcess, sig: NodeJS.Signals): void {
  try {
    if (group.has(child) && child.pid) process.kill(-child.pid, sig);
    else child.kill(sig);
  } catch {
    // already gone
  }
}
const group = new WeakSet<ChildProcess>();

function stopChild(child: ChildProcess | undefined, ms = 10000): Promise<void> {
  return new Promise((resolve) => {
    if (!child || child.exitCode !== null || child.signalCode !== null) {
      if (child) signal(child, 'SIGKILL');
      return resolve();
    }
    const t = setTimeout(() => signal(child, 'SIGKILL'), ms);
    child.once('exit', () => {
      clearTimeout(t);
      // the server's workers outlive their parent unless the group goes too
      signal(child, 'SIGKILL');
      resolve();
    });
    signal(child, 'SIGTERM');
  });
}

class Db {
  child?: ChildProcess;
  readonly sock: string;
  constructor(readonly dir: string) {
    this.sock = path.join(dir, 'mysql.sock');
  }
  async start(): Promise<void> {
    const data = path.join(this.dir, 'data');
    await run('mariadb-install-db', [
      '--no-defaults',
      `--datadir=${data}`,
      '--auth-root-authentication-method=normal',
      '--skip-test-db',
      '--user=' + os.userInfo().username,
    ]);
    this.child = spawn(
      'mariadbd',
      [
        '--no-defaults',
        `--datadir=${data}`,
        `--socket=${this.sock}`,
        `--pid-file=${path.join(this.dir, 'mariadb.pid')}`,
        `--log-error=${path.join(this.dir, 'mariadb.err')}`,
        '--skip-networking',
        '--skip-log-bin',
        '--innodb-buffer-pool-size=64M',
        '--innodb-log-file-size=16M',
        '--innodb-flush-log-at-trx-commit=0',
        '--innodb-doublewrite=0',
        '--character-set-server=utf8mb4',
        '--collation-server=utf8mb4_unicode_ci',
        '--user=' + os.userInfo().username,
      ],
      { stdio: 'ignore' },
    );
    await waitFor('MariaDB', async () => fs.existsSync(this.sock) && (await this.sql('SELECT 1'), true), 30000, this.child);
    await this.sql('CREATE DATABASE wordpress CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci');
  }
  sql(query: string, db = ''): Promise<string> {
    return run('mariadb', ['--no-defaults', '-S', this.sock, '-uroot', '--batch', '--skip-column-names', ...(db ? [db] : []), '-e', query]);
  }
  load(file: string): Promise<string> {
    return run('sh', ['-c', 'mariadb --no-defaults -S "$1" -uroot wordpress < "$2"', 'sh', this.sock, file]);
  }
  dump(file: string): Promise<string> {
    return run('sh', [
      '-c',
      'mariadb-dump --no-defaults -S "$1" -uroot --skip-dump-date --single-transaction wordpress > "$2"',
      'sh',
      this.sock,
      file,
    ]);
  }
  stop(): Promise<void> {
    return stopChild(this.child, 20000);
  }
}

function wpConfig(db: Db, origin: string): string {
  const q = (s: string) => `'${s.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
  // Fixed keys: the site lives for one run, and a dump made with them still reads its own sessions.
  const keys = [
    'AUTH_KEY',
    'SECURE_AUTH_KEY',
    'LOGGED_IN_KEY',
    'NONCE_KEY',
    'AUTH_SALT',
    'SECURE_AUTH_SALT',
    'LOGGED_IN_SALT',
    'NONCE_SALT',
  ];
  return `<?php
// Written for one run of the real site (src/core/testing/realSite.ts).
define('DB_NAME', 'wordpress');
define('DB_USER', 'root');
define('DB_PASSWORD', '');
define('DB_HOST', ${q('localhost:' + db.sock)});
define('DB_CHARSET', 'utf8mb4');
define('DB_COLLATE', '');
${keys.map((k) => `define('${k}', 'navo-test-${k.toLowerCase()}');`).join('\n')}
$table_prefix = 'wp_';
define('WP_HOME', ${q(origin)});
define('WP_SITEURL', ${q(origin)});
define('WP_CONTENT_DIR', __DIR__ . '/wp-content');
define('WP_CONTENT_URL', ${q(origin + '/wp-content')});
define('WP_DEBUG', (bool) getenv('NAVO_WP_DEBUG'));
define('WP_DEBUG_LOG', __DIR__ . '/debug.log');
define('DISABLE_WP_CRON', true);
define('AUTOMATIC_UPDATER_DISABLED', true);
define('WP_AUTO_UPDATE_CORE', false);
define('WP_HTTP_BLOCK_EXTERNAL', true);
define('FS_METHOD', 'direct');
define('WP_ENVIRONMENT_TYPE', 'local');
if (!defined('ABSPATH')) define('ABSPATH', __DIR__ . '/');
require_once ABSPATH . 'wp-settings.php';
`;
}

/** The tree WordPress runs from: a copy of Debian's core with this run's wp-config.php and wp-content. */
function makeTree(tree: string, flavour: Flavour, woo: string, db: Db, origin: string): void {
  fs.cpSync(WP_CORE, tree, { recursive: true, filter: (src) => !src.startsWith(path.join(WP_CORE, 'wp-content')) });
  fs.rmSync(path.join(tree, '.htaccess'), { force: true });
  fs.writeFileSync(path.join(tree, 'wp-config.php'), wpConfig(db, origin));
  const content = path.join(tree, 'wp-content');
  for (const d of ['plugins', 'themes', 'mu-plugins', 'uploads']) fs.mkdirSync(path.join(content, d), { recursive: true });
  fs.symlinkSync(woo, path.join(content, 'plugins/woocommerce'));
  fs.cpSync(path.join(wpDir, 'plugins'), path.join(content, 'plugins'), { recursive: true });
  fs.cpSync(path.join(wpDir, 'theme'), path.join(content, 'themes/navo'), { recursive: true });
  fs.copyFileSync(path.join(wpDir, 'mu-plugins/navo-harness.php'), path.join(content, 'mu-plugins/navo-harness.php'));
  if (flavour === 'academy') fs.cpSync(path.join(wpDir, 'academy'), path.join(content, 'mu-plugins'), { recursive: true });
}

function phpIn(tree: string, code: string, env: Record<string, string> = {}): Promise<string> {
  const script = `<?php\nrequire ${JSON.stringify(path.join(tree, 'wp-load.php'))};\n${code}\n`;
  return run('php', ['-d', 'memory_limit=512M'], { input: script, env: { ...process.env, ...env }, cwd: tree });
}

/** Makes the content with a fresh database and keeps it as dump + uploads in `dir`. */
async function buildContent(dir: string, flavour: Flavour, woo: string, log: (line: string) => void): Promise<void> {
  const t0 = Date.now();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'navo-wp-build-'));
  const db = new Db(work);
  try {
    await db.start();
    const tree = path.join(work, 'wp');
    makeTree(tree, flavour, woo, db, BUILD_ORIGIN);
    const env = { NAVO_WP_TREE: tree, NAVO_FLAVOUR: flavour, NAVO_WP_DIR: wpDir };
    await run('php', ['-d', 'memory_limit=512M', path.join(wpDir, 'content/install.php')], { env: { ...process.env, ...env }, cwd: tree });
    const made = await run('php', ['-d', 'memory_limit=512M', path.join(wpDir, 'content/content.php')], {
      env: { ...process.env, ...env },
      cwd: tree,
    });
    const ids = JSON.parse(made.trim().split('\n').pop() ?? '') as SiteIds;
    const out = fs.mkdtempSync(path.join(path.dirname(dir), 'build-'));
    await db.dump(path.join(out, 'db.sql'));
    fs.cpSync(path.join(tree, 'wp-content/uploads'), path.join(out, 'uploads'), { recursive: true });
    fs.writeFileSync(path.join(out, 'meta.json'), JSON.stringify({ origin: BUILD_ORIGIN, flavour, ms: Date.now() - t0, ids }));
    try {
      fs.renameSync(out, dir);
    } catch {
      // another run made the same content meanwhile
      fs.rmSync(out, { recursive: true, force: true });
    }
    log(`real site (${flavour}): content made in ${Date.now() - t0} ms`);
  } finally {
    await db.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** Makes (or finds) the cached content of a flavour; resolves to its folder. */
export async function prepareContent(flavour: Flavour, log: (line: string) => void = () => {}): Promise<{ dir: string; made: boolean }> {
  ensurePackages(log);
  const woo = await unpackedWoo();
  const key = contentKey(flavour, path.basename(path.dirname(woo)));
  const dir = path.join(cacheRoot(), `content-${flavour}-${key}`);
  if (fs.existsSync(path.join(dir, 'meta.json'))) return { dir, made: false };
  await buildContent(dir, flavour, woo, log);
  pruneCache(flavour, dir);
  return { dir, made: true };
}

/** Content made by older scripts goes once no site has started from it for a day. */
function pruneCache(flavour: Flavour, keep: string): void {
  for (const name of fs.readdirSync(cacheRoot())) {
    const dir = path.join(cacheRoot(), name);
    if (dir === keep || !name.startsWith(`content-${flavour}-`)) continue;
    const meta = fs.statSync(path.join(dir, 'meta.json'), { throwIfNoEntry: false });
    if (!meta || Date.now() - meta.mtimeMs > 86_400_000) fs.rmSync(dir, { recursive: true, force: true });
  }
}

export interface StartOptions {
  flavour?: Flavour;
  /** The app's web build, served under "/app/" (default: dist/). */
  webRoot?: string;
  port?: number;
  log?: (line: string) => void;
}

/** Starts a fresh real site; everything it started ends with `stop()` (and when this process exits). */
export async function startRealSite(opts: StartOptions = {}): Promise<RealSite> {
  const t0 = Date.now();
  const flavour = opts.flavour ?? 'academy';
  const log = opts.log ?? (() => {});
  const { dir: content, made } = await prepareContent(flavour, log);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), `navo-wp-${flavour}-`));
  const db = new Db(work);
  let server: ChildProcess | undefined;
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', onExit);
    await stopChild(server);
    await db.stop();
    fs.rmSync(work, { recursive: true, force: true });
  };
  const onExit = () => {
    if (server) signal(server, 'SIGKILL');
    db.child?.kill('SIGKILL');
    fs.rmSync(work, { recursive: true, force: true });
  };
  process.on('exit', onExit);
  try {
    const port = opts.port ?? (await freePort());
    const origin = `http://127.0.0.1:${port}`;
    await db.start();
    const tree = path.join(work, 'wp');
    makeTree(tree, flavour, await unpackedWoo(), db, origin);
    await db.load(path.join(content, 'db.sql'));
    const metaFile = path.join(content, 'meta.json');
    const meta = JSON.parse(fs.readFileSync(metaFile, 'utf8')) as { origin: string; ids: SiteIds };
    // in use: kept by the cache's pruning for another day
    fs.utimesSync(metaFile, new Date(), new Date());
    const built = meta.origin;
    const esc = (s: string) => s.replace(/'/g, "''");
    await db.sql(
      [
        `UPDATE wp_options SET option_value='${esc(origin)}' WHERE option_name IN ('home','siteurl')`,
        ...['post_content', 'post_excerpt', 'guid'].map((c) => `UPDATE wp_posts SET ${c}=REPLACE(${c},'${esc(built)}','${esc(origin)}')`),
      ].join(';'),
      'wordpress',
    );
    fs.cpSync(path.join(content, 'uploads'), path.join(tree, 'wp-content/uploads'), { recursive: true });
    const webRoot = path.resolve(opts.webRoot ?? path.join(root, 'dist'));
    server = spawn('php', ['-d', 'memory_limit=512M', '-S', `127.0.0.1:${port}`, '-t', tree, path.join(wpDir, 'router.php')], {
      cwd: tree,
      env: { ...process.env, NAVO_WEB_ROOT: webRoot, PHP_CLI_SERVER_WORKERS: '6' },
      stdio: ['ignore', 'ignore', process.env.NAVO_REALSITE_LOG ? 'inherit' : 'ignore'],
      // its own process group, so that stopping it stops its workers too
      detached: true,
    });
    group.add(server);
    await waitFor('PHP server', async () => (await fetch(origin + '/robots.txt')).status < 500, 30000, server);
    return {
      origin,
      flavour,
      ids: meta.ids,
      startMs: Date.now() - t0,
      cached: !made,
      php: (code) => phpIn(tree, code),
      stop,
    };
  } catch (e) {
    await stop();
    throw e;
  }
}
