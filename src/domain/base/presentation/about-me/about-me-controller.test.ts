/*
 * Exercises the about-me controller through the real use cases over a fake repository, which is
 * scripted with answers and logs the calls it gets. The first group follows a read into the form
 * and the loading flags; the second follows the writes through the overlay, the toasts and the
 * read that comes after a video change. Toasts and overlay are shared stores, so they are reset
 * before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../config/network/failure';
import { left, right } from '../../../../config/network/result';
import { FakeExpertContentRepo, later } from '../../../../test-support/fake-repos';
import { busyState } from '../../../../widget/busy-overlay/busy-overlay';
import { busyProgress } from '../../../../widget/busy-overlay/busy-progress';
import { toastStore } from '../../../../widget/toast/toast';
import {
  AboutMeUseCase,
  DeleteVideoAboutMeUseCase,
  InsertAboutMeUseCase,
  UploadFileAboutMeUseCase,
} from '../../application/expert-content-use-cases';
import { AboutMeItemEntity, AboutMeListEntity } from '../../domain/expert-content-entities';
import { AboutMeController } from './about-me-controller';

const SERVER = new ServerFailure('خطایی در سمت سرور رخ داده است');
/**
 * A zero timer fires after the promise callbacks already queued, which lets reads finish that the
 * controller starts without awaiting.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reduces each card to kind, title and message, so a whole list can be compared at once.
 */
const toasts = () => toastStore.cards.map((card) => [card.kind, card.title, card.message]);

/**
 * Builds a list of one record. The constructor takes its values by position, so this order must
 * follow the entity's; a field left out arrives as undefined, like an absent key in a reply.
 */
const record = (fields: Partial<AboutMeItemEntity> = {}) =>
  new AboutMeListEntity([
    new AboutMeItemEntity(
      fields.docUniversity,
      fields.docDes,
      fields.docDays,
      fields.begTime,
      fields.endTime,
      fields.docVideoPath,
      fields.docVideo,
    ),
  ]);

/**
 * One fake stands behind all four use cases, so its log shows reads and writes in the order they
 * happened.
 */
function setUp() {
  const repo = new FakeExpertContentRepo();
  const controller = new AboutMeController(
    new AboutMeUseCase(repo),
    new InsertAboutMeUseCase(repo),
    new UploadFileAboutMeUseCase(repo),
    new DeleteVideoAboutMeUseCase(repo),
  );
  return { repo, controller };
}

const form = (c: AboutMeController) => [
  c.universityController.text,
  c.aboutController.text,
  c.beginTimeController.text,
  c.endTimeController.text,
  c.workingDays,
];

beforeEach(() => {
  toastStore.clear();
  busyState.reset();
});

describe('reading the record', () => {
  it('offers the three choices in order and fills the form from the first record', async () => {
    const { repo, controller } = setUp();
    // The second record is there to be ignored: it joins the list, but its university must not
    // reach the form.
    repo.reads = [
      right(
        new AboutMeListEntity([
          ...record({
            docUniversity: 'تهران',
            docDes: 'متن',
            docDays: 1,
            begTime: '8:0',
            endTime: '14:30',
          }).items,
          ...record({ docUniversity: 'دوم' }).items,
        ]),
      ),
    ];
    controller.onInit();
    // onInit starts the read without waiting for it, so right after the call the page is still
    // loading.
    expect(controller.isLoaded).toBe(false);
    await settle();
    expect([...controller.workingDaysOptions]).toEqual(['همه روزه', 'روزهای فرد', 'روزهای زوج']);
    expect(controller.isLoaded).toBe(true);
    expect(controller.aboutMeList).toHaveLength(2);
    // Days of 1 select the second option, odd days; the options stand for 0, 1 and 2 in their
    // order.
    expect(form(controller)).toEqual(['تهران', 'متن', '8:0', '14:30', 'روزهای فرد']);
  });

  it('a record without days shows even days and empty texts for its absent values', async () => {
    const { repo, controller } = setUp();
    controller.universityController.setText('قبلی');
    repo.reads = [right(record({ docDes: 'متن' }))];
    await controller.getAboutMeList();
    // The university typed earlier is replaced by an empty text, not kept, because a loaded record
    // overwrites the entire form. Absent days fall to even days, unlike the untouched form, which
    // starts at every day.
    expect(form(controller)).toEqual(['', 'متن', '', '', 'روزهای زوج']);
    expect(controller.videoUrl).toBeUndefined();
  });

  it('an empty list shows the form as it was, and saving it sends every day', async () => {
    const { repo, controller } = setUp();
    await controller.getAboutMeList();
    expect(controller.isLoaded).toBe(true);
    expect(form(controller)).toEqual(['', '', '', '', 'همه روزه']);
    await controller.insertAboutMe();
    // With no record the form keeps its initial choice, every day, which is sent as 0.
    expect(repo.calls.at(-1)).toEqual(['insertAboutMe', '', '', 0, '', '']);
  });

  it('a failure shows its toast and offers a retry, which reads again', async () => {
    const { repo, controller } = setUp();
    // Answers are used in order: the first read fails and the retry succeeds.
    repo.reads = [left(SERVER), right(record({ docUniversity: 'تهران' }))];
    await controller.getAboutMeList();
    expect([controller.isLoaded, controller.loadFailed]).toEqual([false, true]);
    expect(controller.aboutMeList).toHaveLength(0);
    expect(toasts()).toEqual([['error', 'خطا در دریافت اطلاعات', SERVER.message]]);

    const retry = controller.getAboutMeList();
    // The retry is not awaited yet. Both flags are cleared before the first await, so the page
    // goes back to loading as soon as the retry begins.
    expect([controller.isLoaded, controller.loadFailed]).toEqual([false, false]);
    await retry;
    expect([controller.isLoaded, controller.loadFailed]).toEqual([true, false]);
    expect(controller.universityController.text).toBe('تهران');
  });

  it('a read overtaken by a later one is dropped', async () => {
    const { repo, controller } = setUp();
    const slow = later<AboutMeListEntity>();
    // The first read hangs until it is released, so the second one, started later, finishes first.
    repo.reads = [slow.promise, right(record({ docUniversity: 'تازه' }))];
    const first = controller.getAboutMeList();
    await controller.getAboutMeList();
    slow.release(right(record({ docUniversity: 'کهنه' })));
    await first;
    // Both reads clear the list when they start, so a late reply that was not dropped would be
    // appended and give two records here instead of one.
    expect(controller.aboutMeList.map((item) => item.docUniversity)).toEqual(['تازه']);
  });
});

describe('the writes', () => {
  it('saving sends the form with the chosen days and picked times, under the overlay', async () => {
    const { repo, controller } = setUp();
    await controller.getAboutMeList();
    controller.universityController.setText(' شیراز ');
    controller.getDayWorking('روزهای زوج');
    controller.getTimeBegin('7:5');
    controller.getTimeEnd('14:30');
    const saving = controller.insertAboutMe();
    // The overlay has to be up as soon as the save starts, before its answer arrives.
    expect(busyState.isShow).toBe(true);
    await saving;
    // The spaces around the university are sent untouched, and even days go out as 2. A save is
    // not followed by another read, so the log ends here.
    expect(repo.calls).toEqual([
      ['getAboutMe'],
      ['insertAboutMe', ' شیراز ', '', 2, '7:5', '14:30'],
    ]);
    expect(toasts()).toEqual([['success', 'درج اطلاعات با موفقیت انجام شد', '']]);
    expect(busyState.isShow).toBe(false);
  });

  it('a failed save keeps the texts and names the operation', async () => {
    const { repo, controller } = setUp();
    controller.aboutController.setText('متن');
    repo.writeAnswer = left(SERVER);
    await controller.insertAboutMe();
    expect(controller.aboutController.text).toBe('متن');
    expect(toasts()).toEqual([['error', 'خطا در درج درباره من', SERVER.message]]);
    expect(busyState.isShow).toBe(false);
  });

  it('an upload shows its progress on the overlay, then reads again and shows the video', async () => {
    const { repo, controller } = setUp();
    // The fake reports these fractions during the upload and logs the overlay's state at each one.
    await controller.getAboutMeList();
    repo.progress = [0.25, 1];
    repo.writeAnswer = right('ویدیو با موفقیت آپلود شد');
    const reread = later<AboutMeListEntity>();
    // Holding the second read back makes the moment between the finished upload and the new record
    // observable.
    repo.reads = [reread.promise];

    await controller.changeAvatar(new Uint8Array(10));

    // The slice skips the opening read and stops before the one that follows the upload. The 10 is
    // the number of bytes, and the overlay must be visible at both steps.
    expect(repo.calls.slice(1, 4)).toEqual([
      ['uploadVideo', 10],
      ['overlay', true, 0.25],
      ['overlay', true, 1],
    ]);
    // The fraction is cleared along with the overlay, so the next busy operation does not start
    // with an old value.
    expect([busyState.isShow, busyProgress.fraction]).toEqual([false, undefined]);
    expect(toasts()).toEqual([['success', 'آپلود فایل', 'ویدیو با موفقیت آپلود شد']]);
    // The new read is under way: the page spins until it lands.
    expect(controller.isLoaded).toBe(false);
    reread.release(right(record({ docVideoPath: 'https://api.test/v/', docVideo: 'v1' })));
    await settle();
    expect(controller.isLoaded).toBe(true);
    expect(controller.videoUrl).toBe('https://api.test/v/v1.mp4');
  });

  it('a refused upload shows the service failure under the upload title, and reads nothing', async () => {
    const { repo, controller } = setUp();
    await controller.getAboutMeList();
    repo.writeAnswer = left(SERVER);
    await controller.changeAvatar(new Uint8Array(3));
    expect(toasts()).toEqual([['error', 'آپلود فایل', SERVER.message]]);
    // The one read is the opening one; a failed upload leaves the record on the page as it was.
    expect(repo.calls.filter(([name]) => name === 'getAboutMe')).toHaveLength(1);
    expect(busyState.isShow).toBe(false);
  });

  // Each row gives the repository's answer, the expected toast and the total number of reads. A
  // successful delete makes it 2, the opening read plus a new one; a failed delete leaves it at 1.
  it.each([
    ['succeeds', right('ویدیو حذف شد'), ['success', 'حذف فایل', 'ویدیو حذف شد'], 2],
    ['fails', left(SERVER), ['error', 'حذف فایل', SERVER.message], 1],
  ])('a delete that %s toasts under "حذف فایل"', async (_label, answer, toast, reads) => {
    const { repo, controller } = setUp();
    await controller.getAboutMeList();
    repo.writeAnswer = answer;
    await controller.deleteVideo();
    // deleteVideo does not wait for the read it starts, so it is given time to finish before the
    // checks.
    await settle();
    expect(toasts()).toEqual([toast]);
    expect(repo.calls.filter(([name]) => name === 'getAboutMe')).toHaveLength(reads);
    expect(busyState.isShow).toBe(false);
  });
});
