/*
 * Pins the kind chosen for each pair of content and filetype. The comparison is exact: with empty
 * content "JPG" and " jpg" fall through to voice, while undefined or a single space already counts
 * as text.
 */
import { describe, expect, it } from 'vitest';
import { messageViewKind } from './message-view-kind';

describe('messageViewKind', () => {
  it.each([
    ['', 'jpg', 'image'],
    ['', 'png', 'image'],
    ['', 'JPG', 'voice'],
    ['', 'PNG', 'voice'],
    ['', 'jpeg', 'voice'],
    ['', 'webp', 'voice'],
    ['', ' jpg', 'voice'],
    ['', 'm4a', 'voice'],
    ['', '', 'voice'],
    ['', undefined, 'voice'],
    [undefined, 'jpg', 'text'],
    [' ', 'jpg', 'text'],
    ['سلام', undefined, 'text'],
  ] as const)('content %j, filetype %j → %s', (content, filetype, kind) => {
    expect(messageViewKind({ content, filetype })).toBe(kind);
  });
});
