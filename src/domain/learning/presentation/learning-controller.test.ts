/*
 * Checks LearningController end to end against a recording fake repository, with the real use
 * cases, toast store, busy overlay and navigator in between. Tests put an answer on the fake, call
 * the controller, then compare the recorded calls, the controller's lists, the toasts and the
 * current route. Toasts, overlay and page stack are module-wide and outlive a test, so they are
 * reset before each one. Replies that must arrive late or out of order are held back by a promise
 * the test releases itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../config/network/failure';
import { left, right, type Result } from '../../../config/network/result';
import { Get } from '../../../config/routing/navigator';
import { learningRoute } from './learning-route';
import { FakeLearningRepo } from '../../../test-support/fake-repos';
import { busyState } from '../../../widget/busy-overlay/busy-overlay';
import { toastStore } from '../../../widget/toast/toast';
import { AddImageLearningUseCase } from '../application/add-image-learning-use-case';
import { CategoryLearningUseCase } from '../application/category-learning-use-case';
import { GetLearningDetailUseCase } from '../application/get-learning-detail-use-case';
import { GetLearningListUseCase } from '../application/get-learning-list-use-case';
import { InsertLearningUseCase } from '../application/insert-learning-use-case';
import {
  CategoryLearningItemEntity,
  CategoryLearningListEntity,
} from '../domain/category-learning-list-entity';
import { LearningItemEntity, LearningListEntity } from '../domain/learning-list-entity';
import { INSERT_LEARNING_ROUTE, LearningController } from './learning-controller';

const SERVER = new ServerFailure('خطایی در سمت سرور رخ داده است');

function setUp() {
  const repo = new FakeLearningRepo();
  const controller = new LearningController(
    new GetLearningListUseCase(repo),
    new CategoryLearningUseCase(repo),
    new InsertLearningUseCase(repo),
    new AddImageLearningUseCase(repo),
    new GetLearningDetailUseCase(repo),
  );
  return { repo, controller };
}

/**
 * A zero timeout runs only after the pending promise callbacks. It is needed where the controller
 * starts a load without returning its promise, as onInit and changeOrder do.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * An answer the test completes by hand. The Promise executor runs synchronously, so release is
 * already assigned when the function returns, which is what the "!" relies on.
 */
function later<T>() {
  let release!: (answer: Result<ServerFailure, T>) => void;
  const promise = new Promise<Result<ServerFailure, T>>((resolve) => (release = resolve));
  return { promise, release };
}

const article = (id: string) =>
  new LearningItemEntity(id, 'قلب', `عنوان ${id}`, '', '', '', '', '');
const articles = (...ids: string[]) => new LearningListEntity(ids.map(article));
const toasts = () => toastStore.cards.map((card) => [card.kind, card.title, card.message]);
const listCalls = (repo: FakeLearningRepo) =>
  repo.calls.filter(([name]) => name === 'getLearningList');
const Blank = () => null;
// Get.toNamed in getLearningDetail looks the detail page up by name, so the route's sub-pages are
// registered once for the whole file.
Get.addRoutes(learningRoute.pages ?? []);

beforeEach(() => {
  toastStore.clear();
  busyState.reset();
  // Pops whatever pages the previous test left open, so that counts such as Get.length being 1
  // start from zero.
  while (Get.length > 0) Get.back();
});

describe('the list', () => {
  it('opens with the first 30 by date, unsearched, and the categories in order', async () => {
    const { repo, controller } = setUp();
    repo.list = right(articles('a', 'b'));
    repo.categories = right(
      new CategoryLearningListEntity([
        new CategoryLearningItemEntity(3, 'تغذیه'),
        new CategoryLearningItemEntity(1, 'قلب'),
      ]),
    );
    controller.onInit();
    // The list load runs synchronously up to its first await, so the overlay is already up when
    // onInit returns.
    expect(busyState.isShow).toBe(true);
    await settle();
    // The list is requested before the categories, as in onInit. The arguments are page 1, 30
    // rows, the default order "1" and the untouched search text.
    expect(repo.calls).toEqual([['getLearningList', 1, 30, '1', ''], ['getCategoryLearningList']]);
    expect(controller.learningList.map((item) => item.itmId)).toEqual(['a', 'b']);
    // Ids 3 and 1 stay in the order of the reply; the controller does not sort them.
    expect(controller.categoryList.map((item) => item.catTitle)).toEqual(['تغذیه', 'قلب']);
    expect(busyState.isShow).toBe(false);
  });

  it('the sort menu reloads with its order, and the search sends the typed text', async () => {
    const { repo, controller } = setUp();
    controller.searchController.setText(' فشار ');
    controller.changeOrder(2);
    // Both requests go out, each with the order at the moment of its call: the parameters are
    // built before the first await, so the later "1" cannot change the earlier "2". The spaces
    // around the search text show that it is not trimmed.
    controller.changeOrder(1);
    await settle();
    expect(listCalls(repo)).toEqual([
      ['getLearningList', 1, 30, '2', ' فشار '],
      ['getLearningList', 1, 30, '1', ' فشار '],
    ]);
  });

  it('a reload empties the list, and a reply overtaken by a later reload is dropped', async () => {
    const { repo, controller } = setUp();
    repo.list = right(articles('old'));
    await controller.getLearningList();
    const slow = later<LearningListEntity>();
    repo.list = slow.promise;
    const first = controller.getLearningList();
    // The old article disappears as soon as the reload starts, not when its reply comes.
    expect(controller.learningList).toHaveLength(0);
    // The first reload already waits on the slow promise, so this answer serves only the second
    // one.
    repo.list = right(articles('new'));
    await controller.getLearningList();
    // Released after the newer reload has finished; had the older reply still counted, "stale"
    // would be added beside "new".
    slow.release(right(articles('stale')));
    await first;
    expect(controller.learningList.map((item) => item.itmId)).toEqual(['new']);
    // The dropped reply must end its own busy period too, or the overlay would stay up.
    expect(busyState.isShow).toBe(false);
  });

  it.each([
    ['list', (c: LearningController) => c.getLearningList(), 'خطا در گرفتن لیست مطالب'],
    [
      'categories',
      (c: LearningController) => c.getCategoryLearningList(),
      'خطا در گرفتن دسته مطالب',
    ],
  ])('a failed %s load shows its toast and leaves no overlay', async (_label, load, title) => {
    const { repo, controller } = setUp();
    repo.list = left(SERVER);
    // Both answers fail, yet only the load under test runs, so exactly one toast is expected.
    repo.categories = left(SERVER);
    await load(controller);
    expect(toasts()).toEqual([['error', title, SERVER.message]]);
    expect(busyState.isShow).toBe(false);
  });
});

describe('the detail', () => {
  it('opens the detail page once the article has arrived', async () => {
    const { repo, controller } = setUp();
    repo.detail = right(articles('a-17'));
    const opening = controller.getLearningDetail('a-17');
    // Navigation belongs to the success handler, so no page opens while the reply is pending.
    expect(Get.length).toBe(0);
    await opening;
    expect(repo.calls).toEqual([['getLearningDetail', 'a-17']]);
    expect(controller.learningDetailList.map((item) => item.itmId)).toEqual(['a-17']);
    expect(Get.currentRoute).toBe('/LearningDetailPage');
  });

  it('a failure leaves the user on the list with its toast', async () => {
    const { repo, controller } = setUp();
    Get.to(Blank, { name: 'LearningPage' });
    repo.detail = left(SERVER);
    await controller.getLearningDetail('a-17');
    expect(Get.currentRoute).toBe('/LearningPage');
    expect(toasts()).toEqual([['error', 'خطا در گرفتن جزییات مطالب', SERVER.message]]);
    expect(busyState.isShow).toBe(false);
  });

  it('two quick taps open one detail page, for the later article', async () => {
    const { repo, controller } = setUp();
    const slow = later<LearningListEntity>();
    repo.detail = slow.promise;
    const first = controller.getLearningDetail('a');
    repo.detail = right(articles('b'));
    await controller.getLearningDetail('b');
    slow.release(right(articles('a')));
    await first;
    // If the overtaken reply were handled, it would push a second page and append "a" to the same
    // list.
    expect(Get.length).toBe(1);
    expect(controller.learningDetailList.map((item) => item.itmId)).toEqual(['b']);
  });
});

describe('a new article', () => {
  // Stacks the form on the list as the app does. The controller closes the form only when the top
  // page has exactly this name, and the list beneath is where it lands.
  const openForm = () => {
    Get.to(Blank, { name: 'LearningPage' });
    Get.to(Blank, { name: INSERT_LEARNING_ROUTE });
  };

  // Each row breaks one rule only: the first has a category but no title, the second a title but
  // no category.
  it.each([
    ['an empty title', '', '3', 'لطفا فیلد عنوان را کامل کنید'],
    ['no category', 'عنوان', undefined, 'لطفا دسته بندی مطلب را انتخاب کنید'],
  ])('%s is refused before anything is sent', async (_label, title, category, message) => {
    const { repo, controller } = setUp();
    openForm();
    controller.titleController.setText(title);
    if (category !== undefined) controller.getCategoryLearning(category);
    await controller.submitInsert();
    expect(repo.calls).toEqual([]);
    expect(toasts()).toEqual([['info', '', message]]);
    expect(Get.currentRoute).toBe(`/${INSERT_LEARNING_ROUTE}`);
  });

  it('a title of one space is sent as typed; success reloads the list and closes the form, keeping it filled', async () => {
    const { repo, controller } = setUp();
    openForm();
    controller.titleController.setText(' ');
    controller.minimalController.setText('خلاصه ');
    controller.getCategoryLearning('12');
    await controller.submitInsert();
    // The reload after a successful insert is not awaited by submitInsert, so its reply needs this
    // extra turn.
    await settle();
    // The category text "12" is sent as the number 12, and the last "" is the description nobody
    // filled in. Only "" counts as an empty title, so " " passes.
    expect(repo.calls).toEqual([
      ['insertLearning', 12, ' ', 'خلاصه ', ''],
      ['getLearningList', 1, 30, '1', ''],
    ]);
    expect(toasts()).toEqual([['success', 'مطالب آموزشی', 'مطالب آموزشی با موفقیت ایجاد شد.']]);
    expect(Get.currentRoute).toBe('/LearningPage');
    expect([controller.titleController.text, controller.selectedCategory]).toEqual([' ', '12']);
    expect(busyState.isShow).toBe(false);
  });

  it('a failed insert keeps the form open', async () => {
    const { repo, controller } = setUp();
    openForm();
    repo.insertAnswer = left(SERVER);
    controller.titleController.setText('عنوان');
    controller.getCategoryLearning('2');
    await controller.submitInsert();
    expect(toasts()).toEqual([['error', 'خطا در ارسال مطالب آموزشی', SERVER.message]]);
    expect(Get.currentRoute).toBe(`/${INSERT_LEARNING_ROUTE}`);
    // The reload sits in the success handler, so a refused insert asks for nothing more.
    expect(listCalls(repo)).toEqual([]);
    expect(busyState.isShow).toBe(false);
  });
});

describe('the picture', () => {
  it('shows only after its upload succeeds, with the service text as the toast', async () => {
    const { repo, controller } = setUp();
    const slow = later<string>();
    repo.imageAnswer = slow.promise;
    const bytes = new Uint8Array([1, 2, 3]);
    const upload = controller.changeAvatar(bytes);
    expect(controller.isImageAdded).toBe(false);
    // Unlike the list, the detail and the insert, an upload does not raise the overlay.
    expect(busyState.isShow).toBe(false);
    slow.release(right('تصویر ذخیره شد'));
    await upload;
    expect(controller.isImageAdded).toBe(true);
    expect(controller.imageBytes).toBe(bytes);
    expect(toasts()).toEqual([['success', 'اضافه کردن عکس', 'تصویر ذخیره شد']]);
  });

  it('a failed second picture leaves the box empty, though the first was uploaded', async () => {
    const { repo, controller } = setUp();
    const first = new Uint8Array([1]);
    await controller.changeAvatar(first);
    repo.imageAnswer = left(SERVER);
    await controller.changeAvatar(new Uint8Array([2]));
    expect(controller.isImageAdded).toBe(false);
    // The flag is cleared before the upload, but the bytes are replaced only on success. A view
    // must therefore go by isImageAdded, not by whether imageBytes is set.
    expect(controller.imageBytes).toBe(first);
    // The first upload left a success toast, so only the last one is compared.
    expect(toasts().at(-1)).toEqual(['error', 'خطا اضافه کردن عکس', SERVER.message]);
  });
});
