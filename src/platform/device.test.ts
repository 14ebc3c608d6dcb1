/*
 * Checks which links openLink passes on, with a mock as the opener so no window opens: its answer
 * and the number of opener calls must agree.
 */
import { describe, expect, it, vi } from 'vitest';
import { openLink } from './device';

describe('openLink', () => {
  it.each([
    ['https://example.org/app.apk', true],
    ['http://example.org/app.apk', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;end', false],
    ['file:///etc/passwd', false],
    ['not a link', false],
  ])('%s opens: %s', (link, opens) => {
    const open = vi.fn();
    expect(openLink(link, open)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
