import { describe, expect, it } from 'vitest';
import { firstScreenChunks, type Manifest } from './bundle-manifest.ts';

describe('firstScreenChunks', () => {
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
    expect(firstScreenChunks(manifest).sort()).toEqual([
      'assets/index-a1.js',
      'assets/mobx-c3.js',
      'assets/react-b2.js',
      'assets/shared-e5.js',
    ]);
  });

  it('survives an import cycle', () => {
    const cyclic: Manifest = {
      'index.html': { file: 'a.js', src: 'index.html', isEntry: true, imports: ['_b'] },
      _b: { file: 'b.js', imports: ['index.html'] },
    };
    expect(firstScreenChunks(cyclic).sort()).toEqual(['a.js', 'b.js']);
  });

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
