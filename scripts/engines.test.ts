import { readFileSync } from 'node:fs';
import path from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './run-command.ts';

interface LockEntry {
  engines?: { node?: string } | string[];
  optional?: boolean;
}

const readJson = (file: string) => JSON.parse(readFileSync(path.join(repoRoot, file), 'utf8'));
const admitted: string = readJson('package.json').engines.node;
const installed = Object.entries(
  readJson('package-lock.json').packages as Record<string, LockEntry>,
)
  .filter(([where, entry]) => where !== '' && !entry.optional)
  .map(([where, entry]) => ({
    name: where.slice(where.lastIndexOf('node_modules/') + 'node_modules/'.length),
    node: Array.isArray(entry.engines) ? undefined : entry.engines?.node,
  }))
  .filter((pkg): pkg is { name: string; node: string } => pkg.node !== undefined);

// Declared for Node 22, yet an ES module that Node 20.19 and later load through require(),
// which is how fastify's inject helper reaches it; every service test runs that path.
const declaredStricter = ['cookie'];

// Past the newest line anyone ships, so an open-ended range is caught too.
const LAST_MAJOR = 40;

/** The lowest version of each major Node line that `engines` admits. */
const floors = new semver.Range(admitted).set.flatMap((comparators) =>
  Array.from({ length: LAST_MAJOR + 1 }, (_, major) => {
    const line = `${comparators.map((c) => c.value).join(' ')} >=${major}.0.0 <${major + 1}.0.0`;
    const lowest = semver.minVersion(line);
    return lowest && semver.satisfies(lowest, line) ? [lowest.version] : [];
  }).flat(),
);

const refusing = (version: string) =>
  installed.filter((pkg) => !semver.satisfies(version, pkg.node)).map((pkg) => pkg.name);

describe('engines', () => {
  it('admits no Node version that an installed package refuses', () => {
    expect(floors.length).toBeGreaterThan(0);
    for (const floor of floors) {
      const refused = refusing(floor).filter((name) => !declaredStricter.includes(name));
      expect({ floor, refused }).toEqual({ floor, refused: [] });
    }
  });

  it('lists an exception only while the package still declares it', () => {
    const refusedSomewhere = new Set(floors.flatMap(refusing));
    for (const name of declaredStricter) expect(refusedSomewhere).toContain(name);
  });
});
