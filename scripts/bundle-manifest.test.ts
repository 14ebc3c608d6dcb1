/*
 * Checks which built files count as the first screen and how their gzip size is held against a
 * budget. The first group feeds hand-written manifests to the graph walk, with no files on disk.
 * The second writes a small build into a temporary folder, since the budget check reads both the
 * manifest and the files it names.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkFirstScreenBudget, firstScreenChunks, type Manifest } from './bundle-manifest.ts';

describe('firstScreenChunks', () => {
  // Shared chunks are reached by several routes here: _shared-e5.js through react and mobx,
  // _react-b2.js through the entry and mobx. The service worker is an entry too, but its src is
  // not index.html.
  const manifest: Manifest = {
    'index.html': {
      file: 'assets/index-a1.js',
      src: 'index.html',
      isEntry: true,
      imports: ['_react-b2.js', '_mobx-c3.js'],
      dynamicImports: ['src/chat-page.tsx'],
      css: ['assets/index-d4.css'],
    },
    '_react-b2.js': { file: 'assets/react-b2.js', imports: ['_shared-e5.js'] },
    '_mobx-c3.js': { file: 'assets/mobx-c3.js', imports: ['_shared-e5.js', '_react-b2.js'] },
    '_shared-e5.js': { file: 'assets/shared-e5.js' },
    'src/chat-page.tsx': {
      file: 'assets/chat-page-f6.js',
      isDynamicEntry: true,
      imports: ['_picker-g7.js'],
    } as Manifest[string],
    '_picker-g7.js': { file: 'assets/picker-g7.js' },
    'src/sw.ts': { file: 'sw.js', isEntry: true, src: 'src/sw.ts' },
  };

  it('takes the entry and its static imports once each, leaving lazy chunks and other entries out', () => {
    // Sorted because the function returns files in the order it visits them: index, react, shared,
    // mobx.
    expect(firstScreenChunks(manifest).sort()).toEqual([
      'assets/index-a1.js',
      'assets/mobx-c3.js',
      'assets/react-b2.js',
      'assets/shared-e5.js',
    ]);
  });

  it('survives an import cycle', () => {
    // The entry imports _b, which imports the entry again. A key is marked as seen before its
    // imports are followed, so the second visit returns at once.
    const cyclic: Manifest = {
      'index.html': { file: 'a.js', src: 'index.html', isEntry: true, imports: ['_b'] },
      _b: { file: 'b.js', imports: ['index.html'] },
    };
    expect(firstScreenChunks(cyclic).sort()).toEqual(['a.js', 'b.js']);
  });

  // The second row has no src, so the entry is found by its key and the failure comes from
  // following _gone instead. Both error messages contain the word "manifest".
  it.each([
    [
      'no index.html entry',
      { 'src/main.tsx': { file: 'a.js', isEntry: true, src: 'src/main.tsx' } },
    ],
    ['a dangling import', { 'index.html': { file: 'a.js', isEntry: true, imports: ['_gone'] } }],
  ])('rejects a manifest with %s', (_, broken: Manifest) => {
    expect(() => firstScreenChunks(broken)).toThrow(/manifest/);
  });
});

describe('checkFirstScreenBudget', () => {
  // Random bytes do not compress: each file's gzip size is a little over its length.
  let dist: string;
  beforeAll(async () => {
    dist = await mkdtemp(path.join(tmpdir(), 'first-screen-budget-'));
    await mkdir(path.join(dist, '.vite'));
    await mkdir(path.join(dist, 'assets'));
    const manifest: Manifest = {
      'index.html': {
        file: 'assets/index.js',
        src: 'index.html',
        isEntry: true,
        imports: ['_react.js'],
        dynamicImports: ['src/feature.tsx'],
      },
      '_react.js': { file: 'assets/react.js' },
      'src/feature.tsx': { file: 'assets/feature.js' },
    };
    await writeFile(path.join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
    // The first screen is 2000 + 3000 bytes plus a little gzip overhead, about 4.9 KiB. Counting
    // the lazy feature.js as well would break the 6000-byte budget.
    const sizes = { 'index.js': 2000, 'react.js': 3000, 'feature.js': 50_000 };
    for (const [name, size] of Object.entries(sizes))
      await writeFile(path.join(dist, 'assets', name), randomBytes(size));
  });
  afterAll(() => rm(dist, { recursive: true, force: true }));

  it.each([
    [
      'passes within the budget, counting only the first screen',
      6000,
      0,
      /^first screen: 4\.9 KiB/,
    ],
    ['fails over the budget and says how to look into it', 4000, 1, /over its budget.*breakdown/],
  ])('%s', async (_, budget, code, summary) => {
    const lines: string[] = [];
    expect(await checkFirstScreenBudget(dist, budget, (line) => lines.push(line))).toBe(code);
    // Size lines come before the summary, largest file first, and the file name is the last word
    // of each.
    expect(lines.slice(0, 2).map((line) => line.trim().split(/\s+/).pop())).toEqual([
      'assets/react.js',
      'assets/index.js',
    ]);
    expect(lines.at(-1)).toMatch(summary);
  });
});
