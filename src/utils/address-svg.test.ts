/*
 * Checks that folder, base name and extension are joined.
 */
import { expect, it } from 'vitest';
import { svg } from './address-svg';

it('turns an icon name into its asset path', () => {
  expect(svg('user-p')).toBe('assets/svgs/user-p.svg');
});
