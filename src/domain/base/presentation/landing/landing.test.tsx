// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerFailure, type Failure } from '../../../../config/network/failure';
import { left, right, type Result } from '../../../../config/network/result';
import { Get } from '../../../../config/routing/navigator';
import { FakeBaseRepo } from '../../../../test-support/fake-repos';
import { render, type Rendered } from '../../../../test-support/render-for-test';
import { toastStore } from '../../../../widget/toast/toast';
import { LandingListUseCase } from '../../application/landing-list-use-case';
import { LandingItemEntity, LandingListEntity } from '../../domain/landing-list-entity';
import { LandingController } from './landing-controller';
import { LandingPage } from './landing-page';

const SERVER = new ServerFailure('خطایی در سمت سرور رخ داده است');
/**
 * Each pair is a question and its answer, kept in argument order: faq(['a', 'b'], ['c', 'd'])
 * gives two items, 'a' then 'c'.
 */
const faq = (...pairs: [string, string][]) =>
  new LandingListEntity(pairs.map(([q, a]) => new LandingItemEntity(q, a)));
/**
 * A zero timeout fires after the promise callbacks already queued, so replies that are ready have
 * landed by then; act also flushes the React updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

let view: Rendered | undefined;

beforeEach(() => toastStore.clear());
// The page is unmounted before its route is popped, so nothing mounted outlives its registrations.
// The route stack is shared by the tests and has to be emptied for the next one.
afterEach(() => {
  view?.unmount();
  view = undefined;
  while (Get.length > 0) Get.back();
});

describe('LandingController', () => {
  it('a reload empties the list first, and a reply overtaken by a later reload is dropped', async () => {
    const repo = new FakeBaseRepo();
    const controller = new LandingController(new LandingListUseCase(repo));
    repo.landing = right(faq(['قدیم', '']));
    await controller.getLanding();
    let release!: (answer: Result<Failure, LandingListEntity>) => void;
    // A promise executor runs synchronously, so release is set before the next line runs; the "!"
    // on its declaration tells the compiler so.
    repo.landing = new Promise((resolve) => (release = resolve));
    // Left unawaited on purpose: the next line checks that the list is emptied as the call starts,
    // not when its reply comes.
    const slow = controller.getLanding();
    expect(controller.landingList).toHaveLength(0);
    repo.landing = right(faq(['تازه', '']));
    await controller.getLanding();
    // The replies now arrive in the reverse order of the requests: the second read has already
    // filled the list when the first is released, and the first must change nothing.
    release(right(faq(['کهنه', ''])));
    await slow;
    expect(controller.landingList.map((item) => item.faqQuestion)).toEqual(['تازه']);
  });

  it('a failure gives one toast and an empty list', async () => {
    const repo = new FakeBaseRepo();
    repo.landing = left(SERVER);
    const controller = new LandingController(new LandingListUseCase(repo));
    await controller.getLanding();
    expect(controller.landingList).toHaveLength(0);
    // Comparing the whole array of cards makes a second toast fail the test as well as a wrong
    // one.
    expect(toastStore.cards.map((c) => [c.kind, c.title, c.message])).toEqual([
      ['error', 'خطا در سوالات متداول', SERVER.message],
    ]);
  });
});

describe('LandingPage', () => {
  it('lists the questions in order, and opens any number of them with the whole answer', async () => {
    const repo = new FakeBaseRepo();
    // The line breaks are part of the check: the panel must hold all three lines as one unchanged
    // text.
    const answer = 'بند اول پاسخ.\nبند دوم پاسخ.\nبند سوم پاسخ.';
    repo.landing = right(faq(['چگونه نوبت بگیرم؟', answer], ['هزینه چقدر است؟', 'بستگی دارد.']));
    Get.to(LandingPage, {
      name: '/landing',
      binding: {
        // Registers the real controller and use case over the fake repository. It has to happen
        // before the render, since the page looks the controller up while it first draws.
        dependencies: (scope) =>
          scope.lazyPut(
            LandingController,
            () => new LandingController(new LandingListUseCase(repo)),
          ),
      },
    });
    view = render(<LandingPage />);
    await settle();
    // The test never calls getLanding itself, so this shows that opening the page starts the read,
    // and starts it once.
    expect(repo.calls).toEqual([['landingList']]);

    const triggers = Array.from(
      view.container.querySelectorAll<HTMLButtonElement>('button[aria-expanded]'),
    );
    expect(triggers.map((t) => t.textContent)).toEqual(['چگونه نوبت بگیرم؟', 'هزینه چقدر است؟']);
    expect(triggers.map((t) => t.getAttribute('aria-expanded'))).toEqual(['false', 'false']);

    // Each click has its own act, so the first panel is open before the second is clicked. Two
    // "true" values afterwards prove that opening one does not close the other.
    for (const trigger of triggers) act(() => trigger.click());
    expect(triggers.map((t) => t.getAttribute('aria-expanded'))).toEqual(['true', 'true']);
    // Finding the panel by the id in aria-controls also checks that the button is linked to its
    // own panel.
    const panel = document.getElementById(triggers[0].getAttribute('aria-controls')!)!;
    expect(panel.hidden).toBe(false);
    expect(panel.textContent).toBe(answer);
  });
});
