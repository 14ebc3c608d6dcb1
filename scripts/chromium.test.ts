/*
 * Tests the browser lookup against a throwaway folder of fake executables. Each test passes its
 * own environment object, so neither the machine's PATH nor an installed browser affects the
 * result.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium.ts';

describe('findChromium', () => {
  let root: string;

  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'chromium-lookup-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Only the mode bits and the path matter to the lookup; the script is never run.
  function file(relative: string, mode: number): string {
    const full = path.join(root, relative);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, '#!/bin/sh\n');
    chmodSync(full, mode);
    return full;
  }

  it('prefers an executable CHROME_PATH over PATH', () => {
    const custom = file('custom/chrome', 0o755);
    file('bin/chromium', 0o755);
    expect(findChromium({ CHROME_PATH: custom, PATH: path.join(root, 'bin') })).toBe(custom);
  });

  // A folder normally carries the execute bit as well, so that row passes the access check and is
  // turned down only because it is not a regular file.
  it.each([
    ['a missing file', 'nowhere/chrome'],
    ['a file without the execute bit', 'plain/chrome'],
    ['a folder', 'custom'],
  ])('ignores a CHROME_PATH that is %s and falls back to PATH', (_, relative) => {
    file('plain/chrome', 0o644);
    mkdirSync(path.join(root, 'custom'), { recursive: true });
    const onPath = file('bin/google-chrome', 0o755);
    const env = { CHROME_PATH: path.join(root, relative), PATH: path.join(root, 'bin') };
    expect(findChromium(env)).toBe(onPath);
  });

  // The name outranks the folder: chromium is tried first but its file in c is not executable,
  // then chromium-browser is found in b, before google-chrome in a is ever considered.
  it('takes the names in order, each searched along the whole PATH', () => {
    file('a/google-chrome', 0o755);
    const later = file('b/chromium-browser', 0o755);
    file('c/chromium', 0o644);
    const PATH = ['a', 'b', 'c'].map((dir) => path.join(root, dir)).join(path.delimiter);
    expect(findChromium({ PATH })).toBe(later);
  });

  it('returns undefined when nothing is found', () => {
    expect(findChromium({ PATH: path.join(root, 'empty') })).toBeUndefined();
  });
});
