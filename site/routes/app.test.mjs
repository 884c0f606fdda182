/*
 * Starts the whole site on a throwaway build folder and checks over HTTP what it answers for paths
 * in and around /app. The before hook must write the files first, since createSite is given that
 * folder as webRoot; the tests then share the one server and only read from it. The after hook
 * closes the server before it deletes the files.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createSite } from '../server.mjs';

let site;
let root;

before(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'webroot-'));
  fs.mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(root, '_expo/static/js/web/index-abc.js'), 'console.log(1)');
  // Lies beside the build folder, so the escape test has a real file whose text would show up if a
  // path climbed out.
  fs.writeFileSync(path.join(root, '..', path.basename(root) + '-secret.txt'), 'outside');
  site = await createSite({ webRoot: root, log: () => {} });
});

after(async () => {
  await site.close();
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(root + '-secret.txt', { force: true });
});

/**
 * Without manual redirects fetch would follow the 302, and its status and location could not be
 * checked.
 */
const get = (p, init) => fetch(site.origin + p, { redirect: 'manual', ...init });

test('the app page and its bundles are served under /app/', async () => {
  for (const [p, type, body] of [
    ['/app/', 'text/html', 'id="root"'],
    ['/app/index.html', 'text/html', 'id="root"'],
    ['/app/_expo/static/js/web/index-abc.js', 'text/javascript', 'console.log'],
  ]) {
    const res = await get(p);
    assert.equal(res.status, 200, p);
    assert.match(res.headers.get('content-type'), new RegExp(type), p);
    assert.match(await res.text(), new RegExp(body), p);
  }
});

test('/app redirects to /app/ and addresses inside the app fall back to its page', async () => {
  const r = await get('/app?x=1');
  assert.equal(r.status, 302);
  assert.equal(r.headers.get('location'), '/app/?x=1');
  const deep = await get('/app/some/screen');
  assert.equal(deep.status, 200);
  assert.match(await deep.text(), /id="root"/);
});

// fetch itself folds %2e%2e into a parent step, so that request leaves /app before it is sent;
// ..%2f arrives as written and is resolved inside the build folder, where no such file exists.
test('missing files, escapes from the build folder and writes get no file', async () => {
  for (const [p, status, init] of [
    ['/app/missing.js', 404],
    [`/app/..%2f${path.basename(root)}-secret.txt`, 404],
    [`/app/%2e%2e/${path.basename(root)}-secret.txt`, 404],
    ['/app/%E0%A4%A', 400],
    ['/app/', 405, { method: 'POST' }],
  ]) {
    const res = await get(p, init);
    assert.equal(res.status, status, p);
    assert.doesNotMatch(await res.text(), /outside/, p);
  }
});

// /application/ shares its first letters with /app but lacks the slash after them.
test('other paths are left to the other routes', async () => {
  const res = await get('/application/');
  assert.doesNotMatch(await res.text(), /id="root"/);
});
