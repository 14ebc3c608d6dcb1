// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { ServerFailure, type Failure } from '../../../../config/network/failure';
import { left, right, type Result } from '../../../../config/network/result';
import { Get } from '../../../../config/routing/navigator';
import { FakeBaseRepo } from '../../../../test-support/fake-repos';
import { render, type Rendered } from '../../../../test-support/render-for-test';
import { busyState } from '../../../../widget/busy-overlay/busy-overlay';
import { toastStore } from '../../../../widget/toast/toast';
import { CompanyInfoUseCase } from '../../application/company-info-use-case';
import { InsertTicketUseCase } from '../../application/insert-ticket-use-case';
import {
  CompanyInfoItemEntity,
  CompanyInfoListEntity,
} from '../../domain/company-info-list-entity';
import { SupportController } from './support-controller';
import { SupportPage } from './support-page';

/**
 * Shared by the failure cases, which expect its message to reach the toast unchanged.
 */
const SERVER = new ServerFailure('خطایی در سمت سرور رخ داده است');

/**
 * Records the overlay's state at the moment of the call as a fourth member. Checking it after the
 * send would be too late, because the overlay is down again by then.
 */
class SupportRepo extends FakeBaseRepo {
  override async insertTicket(subject: string, description: string) {
    // The overlay must be up while the ticket is on its way.
    this.calls.push(['insertTicket', subject, description, busyState.isShow]);
    // A test that wants the send to fail puts a left value here beforehand.
    return this.ticketAnswer;
  }
}

/**
 * Uses the real use cases over the fake repository. onInit is not called here, so a test that only
 * sends a ticket sees no company info read among the recorded calls.
 */
function setUp() {
  const repo = new SupportRepo();
  const controller = new SupportController(
    new CompanyInfoUseCase(repo),
    new InsertTicketUseCase(repo),
  );
  return { repo, controller };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the fake's answer
 * arrive. It is needed where a read is started without a promise to await, as onInit does.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const toasts = () => toastStore.cards.map((card) => [card.kind, card.title, card.message]);
const fields = (c: SupportController) => [c.subjectController.text, c.descriptionController.text];

// The toasts and the overlay are shared module state; what one test leaves behind would show up in
// the next one's checks.
beforeEach(() => {
  toastStore.clear();
  busyState.reset();
});

describe('company info', () => {
  it('reads once on open, behind the overlay, and keeps every entry with the first shown', async () => {
    const { repo, controller } = setUp();
    repo.companyInfo = right(
      new CompanyInfoListEntity([
        new CompanyInfoItemEntity('021-1234', 'help@example.org'),
        new CompanyInfoItemEntity('021-9999', 'other@example.org'),
      ]),
    );
    expect(controller.companyInfo).toBeUndefined();
    controller.onInit();
    // Checked before any await: the overlay has to be up as soon as onInit returns, not just once
    // the answer is there.
    expect(busyState.isShow).toBe(true);
    await settle();
    // Comparing the whole list of calls also proves that opening reads just once.
    expect(repo.calls).toEqual([['getCompanyInfo']]);
    expect(controller.companyInfoList).toHaveLength(2);
    expect(controller.companyInfo?.comEmail).toBe('help@example.org');
    expect(busyState.isShow).toBe(false);
  });

  it('a failed read leaves the list empty with one error toast', async () => {
    const { repo, controller } = setUp();
    repo.companyInfo = left(SERVER);
    // Calls the read directly and awaits it, so no settling is needed as it is with onInit.
    await controller.getCompanyInfoList();
    expect(controller.companyInfoList).toHaveLength(0);
    expect(toasts()).toEqual([['error', 'خطا در دریافت اطلاعات', SERVER.message]]);
    expect(busyState.isShow).toBe(false);
  });
});

describe('sending a ticket', () => {
  it.each([
    ['an empty subject is refused', '', false],
    ['a subject of blanks passes', ' ', true],
    ['a subject passes', 'x', true],
  ])('%s', async (_label, subject, sent) => {
    const { repo, controller } = setUp();
    controller.subjectController.setText(subject);
    await controller.sendTicket();
    // The empty subject returns before the use case is reached, so nothing is recorded. A single
    // blank is not equal to '' and leads to one call.
    expect(repo.calls.length > 0).toBe(sent);
    if (!sent) expect(toasts()).toEqual([['info', '', 'عنوان پیام را وارد کنید']]);
  });

  it('sends the texts as typed, an empty text included, and empties both fields on success', async () => {
    const { repo, controller } = setUp();
    // The blanks on both sides are deliberate: they have to reach the repository untrimmed.
    controller.subjectController.setText(' نوبت ');
    await controller.sendTicket();
    controller.subjectController.setText('پرداخت');
    controller.descriptionController.setText('مبلغ\nدو بار کسر شد');
    await controller.sendTicket();
    // The first ticket carries '' because no description had been typed yet. The closing true in
    // each row says the overlay was up during that call.
    expect(repo.calls).toEqual([
      ['insertTicket', ' نوبت ', '', true],
      ['insertTicket', 'پرداخت', 'مبلغ\nدو بار کسر شد', true],
    ]);
    expect(fields(controller)).toEqual(['', '']);
    expect(toasts()).toEqual([
      ['success', 'تیکت', 'تیکت با موفقیت ارسال شد'],
      ['success', 'تیکت', 'تیکت با موفقیت ارسال شد'],
    ]);
    expect(busyState.isShow).toBe(false);
  });

  it('a failed send keeps both texts for another try', async () => {
    const { repo, controller } = setUp();
    repo.ticketAnswer = left(SERVER);
    controller.subjectController.setText('پرداخت');
    controller.descriptionController.setText('متن');
    await controller.sendTicket();
    // The fields are cleared in the success callback alone, so a left answer leaves them as typed.
    expect(fields(controller)).toEqual(['پرداخت', 'متن']);
    expect(toasts()).toEqual([['error', 'خطا در دریافت اطلاعات', SERVER.message]]);
    expect(busyState.isShow).toBe(false);
  });
});

describe('the page', () => {
  let view: Rendered | undefined;
  afterEach(() => {
    view?.unmount();
    view = undefined;
    // Pages opened through the navigator outlive the unmounted view, so the stack is emptied for
    // the next test.
    while (Get.length > 0) Get.back();
  });

  // The answer is set before the page opens, because mounting looks the controller up and that
  // starts the read. The binding hands out the controller built here, so the page works on this
  // test's repository.
  const open = async (answer: Result<Failure, CompanyInfoListEntity>) => {
    const { repo, controller } = setUp();
    repo.companyInfo = answer;
    Get.to(SupportPage, {
      name: '/support',
      binding: { dependencies: (scope) => scope.lazyPut(SupportController, () => controller) },
    });
    view = render(<SupportPage />);
    // Waiting inside act lets React apply the redraw caused by the answer before the DOM is
    // inspected.
    await act(settle);
    return view.container;
  };

  // Both answers leave the controller's list empty, so the page cannot tell them apart and hides
  // the form in either case.
  it.each([
    ['no entries', right(new CompanyInfoListEntity([]))],
    ['a failed read', left(SERVER)],
  ])('is blank, without the form, after %s', async (_label, answer) => {
    const root = await open(answer);
    expect(root.querySelector('input, textarea')).toBeNull();
    expect(root.textContent).not.toContain('ارسال تیکت');
  });

  it('shows only the first entry, then the form', async () => {
    const root = await open(
      right(
        new CompanyInfoListEntity([
          new CompanyInfoItemEntity('021-1234', 'help@example.org'),
          new CompanyInfoItemEntity('021-9999', 'other@example.org'),
        ]),
      ),
    );
    const text = root.textContent ?? '';
    expect(text).toContain('help@example.org');
    expect(text).toContain('021-1234');
    // The second entry is in the controller's list too, so its absence here shows that the page
    // draws the first one alone.
    expect(text).not.toContain('other@example.org');
    expect(root.querySelector('input[placeholder="موضوع پیام"]')).not.toBeNull();
    expect(root.querySelector('textarea[placeholder="متن پیام"]')).not.toBeNull();
  });
});
