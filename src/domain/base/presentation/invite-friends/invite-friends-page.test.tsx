// @vitest-environment jsdom
import { act } from 'react';
import { FakeClipboard } from '../../../../test-support/fake-platform';

import { afterEach, describe, expect, it } from 'vitest';

import { Get } from '../../../../config/routing/navigator';

import { Clipboard } from '../../../../platform/clipboard';
import { render, type Rendered } from '../../../../test-support/render-for-test';

import { InviteFriendsController } from './invite-friends-controller';

import { InviteFriendsPage } from './invite-friends-page';

let view: Rendered | undefined;

afterEach(() => {
  view?.unmount();
  view = undefined;
  while (Get.length > 0) Get.back();
});

/**
 * Registers the given clipboard in the page's scope, then renders the page. The button is found by
 * the code in its label, which holds until a copy succeeds; tests keep the element, since React
 * updates that same button in place.
 */
function open(clipboard: Clipboard) {
  Get.to(InviteFriendsPage, {
    name: '/inviteFriends',
    binding: {
      dependencies: (scope) => {
        scope.lazyPut(InviteFriendsController, () => new InviteFriendsController());
        scope.lazyPut(Clipboard, () => clipboard);
      },
    },
  });
  view = render(<InviteFriendsPage />);
  return view.container.querySelector<HTMLButtonElement>('button[aria-label="45125F984_22"]')!;
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Judged by the text, which changes together with the green style.
 */
const isGreen = (box: Element) => box.textContent === 'کپی شد';

describe('InviteFriendsPage', () => {
  it('copies exactly the code, and turns the box green only once the write has completed', async () => {
    const clipboard = new FakeClipboard();
    const box = open(clipboard);
    expect(box.textContent).toBe('45125F984_22');

    // Keeps the write pending, so the state between click and completion can be checked.
    clipboard.hold();
    act(() => box.click());
    await settle();
    expect(isGreen(box)).toBe(false);

    clipboard.release();
    await settle();
    expect(clipboard.text).toBe('45125F984_22');
    expect(isGreen(box)).toBe(true);

    // A green box still copies: the second click adds a second write and leaves the box green.
    act(() => box.click());
    await settle();
    expect(clipboard.writes).toEqual(['45125F984_22', '45125F984_22']);
    expect(isGreen(box)).toBe(true);
  });

  it('stays as it was when the browser refuses the write', async () => {
    // Rejects as a browser does when permission is denied. The page handles the rejection, so the
    // box must go on showing the code.
    class RefusingClipboard extends Clipboard {
      writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
    }
    const box = open(new RefusingClipboard());
    act(() => box.click());
    await settle();
    expect(box.textContent).toBe('45125F984_22');
  });
});
