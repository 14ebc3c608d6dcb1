// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FEATURE_ROUTE_NAMES } from '../../config/routing/route-names';
import { featureRoutes } from './feature-routes';

describe('feature routes', () => {
  it('has a loader for every listed name and none for a name the list lacks', () => {
    expect(Object.keys(featureRoutes).sort()).toEqual([...FEATURE_ROUTE_NAMES].sort());
  });

  // The main frame's chunk holds most of the app: slow to import beside the other test files.
  it.each(FEATURE_ROUTE_NAMES)('%s loads a page', { timeout: 30_000 }, async (name) => {
    const route = await featureRoutes[name]();
    expect(route.page).toBeTruthy();
  });
});
