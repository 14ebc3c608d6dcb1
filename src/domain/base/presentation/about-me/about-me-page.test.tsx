// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../config/network/failure';
import { left, right } from '../../../../config/network/result';
import type { NoParams } from '../../../../config/network/use-case';
import { Get } from '../../../../config/routing/navigator';
import { render, typeInto, type Rendered } from '../../../../test-support/render-for-test';
import { toastStore } from '../../../../widget/toast/toast';
import type {
  AboutMeUseCase,
  DeleteVideoAboutMeUseCase,
  InsertAboutMeUseCase,
  UploadFileAboutMeUseCase,
} from '../../application/expert-content-use-cases';
import { AboutMeItemEntity, AboutMeListEntity } from '../../domain/expert-content-entities';
import { AboutMeController } from './about-me-controller';
import { AboutMePage } from './about-me-page';

/**
 * Held outside the tests so that afterEach can unmount the page even when an assertion fails
 * halfway.
 */
let view: Rendered | undefined;

// jsdom has no media playback; the player only pauses and unloads on unmount.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});

// The navigator and the toast store are shared by the tests here, so routes and toasts left over
// would leak into the next one. The page is unmounted first, before the route holding its
// controller is popped.
afterEach(() => {
  view?.unmount();
  view = undefined;
  while (Get.length) Get.back();
  toastStore.clear();
});

const SERVER = new ServerFailure('خطایی در سمت سرور رخ داده است');
/**
 * A zero timeout fires after the promise callbacks already queued, so an answered read has reached
 * the controller by then. Wrapping it in act also flushes the renders that follow.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The page over a controller whose reads answer from `reads` in turn. */
async function mount(...reads: ReturnType<AboutMeUseCase['call']>[]) {
  // The last read is never shifted off, so it answers any further call. With a failure and then a
  // success, the first call takes the failure and the second and later ones get the success.
  const read = { call: (_: NoParams) => (reads.length > 1 ? reads.shift()! : reads[0]) };
  const unused = { call: async () => right('') };
  const controller = new AboutMeController(
    read as unknown as AboutMeUseCase,
    unused as unknown as InsertAboutMeUseCase,
    unused as unknown as UploadFileAboutMeUseCase,
    unused as unknown as DeleteVideoAboutMeUseCase,
  );
  // The route exists for its binding: the page looks its controller up with Get.find, so this must
  // run before render. Its own page draws nothing, because the page under test is rendered
  // separately below.
  Get.to(() => null, {
    name: 'aboutUs',
    binding: { dependencies: (scope) => scope.lazyPut(AboutMeController, () => controller) },
  });
  view = render(<AboutMePage />);
  await settle();
  return { controller, container: view.container };
}

const buttonNamed = (container: HTMLElement, text: string) =>
  [...container.querySelectorAll('button')].find((button) => button.textContent === text);

describe('AboutMePage', () => {
  it('after a failed read offers a retry instead of spinning, and the retry shows the form', async () => {
    const { container } = await mount(
      Promise.resolve(left(SERVER)),
      Promise.resolve(right(new AboutMeListEntity([]))),
    );
    // A failed read has to end the spinner as well as bring up the button; both are checked
    // because they are separate branches of the page.
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    const retry = buttonNamed(container, 'تلاش دوباره');
    expect(retry).toBeDefined();

    act(() => retry!.click());
    await settle();
    expect(buttonNamed(container, 'تلاش دوباره')).toBeUndefined();
    expect(buttonNamed(container, 'ثبت اطلاعات')).toBeDefined();
  });

  it('an empty record shows the upload picture, no player and no delete', async () => {
    const { container } = await mount(Promise.resolve(right(new AboutMeListEntity([]))));
    expect(container.querySelector('button[aria-label="آپلود ویدیوی معرفی"]')).not.toBeNull();
    expect(container.querySelector('video')).toBeNull();
    expect(buttonNamed(container, 'حذف ویدیو')).toBeUndefined();
  });

  it('a record with a video shows its player and the delete', async () => {
    // The last two arguments are the parts of the video's address; the player is expected to get
    // them joined, with ".mp4" added.
    const item = new AboutMeItemEntity(
      undefined,
      undefined,
      0,
      undefined,
      undefined,
      'https://api.test/v/',
      'v1',
    );
    const { container } = await mount(Promise.resolve(right(new AboutMeListEntity([item]))));
    expect(container.querySelector('video')?.getAttribute('src')).toBe('https://api.test/v/v1.mp4');
    expect(buttonNamed(container, 'حذف ویدیو')).toBeDefined();
  });

  it('a picked time is written without leading zeros into its field and the hours line', async () => {
    const { controller, container } = await mount(
      Promise.resolve(right(new AboutMeListEntity([]))),
    );
    // Taken in document order: the start field stands above the hours line and the end field below
    // it.
    const [begin, end] = container.querySelectorAll<HTMLInputElement>('input[type=time]');
    typeInto(begin, '07:05');
    typeInto(end, '14:30');
    // A dismissed picker reports nothing usable: the field keeps its text.
    typeInto(end, '');
    expect([controller.beginTimeController.text, controller.endTimeController.text]).toEqual([
      '7:5',
      '14:30',
    ]);
    // The video notes are list items, not paragraphs, so this finds the hours line. textContent
    // keeps repeated spaces, which lets the exact spacing be compared.
    const line = [...container.querySelectorAll('p')].find((p) => p.textContent?.includes('تا'));
    expect(line?.textContent).toBe('  7:5  تا  14:30');
  });
});
