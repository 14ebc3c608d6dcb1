// The state of the learning screens: the article list with its search and order, the
// article shown in detail, and the form of a new article with its uploaded picture.
// Created by the "/learning" route's binding; the detail page and the form share it.
import { makeAutoObservable, observable, observableRef } from 'mobx';
import { refreshWhenBackOnline, stopRefreshing } from '../../../config/network/connectivity';
import { FormDraft } from '../../../widget/drafts';
import { NoParams } from '../../../config/network/use-case';
import { fold, NewestReply, whileBusy } from '../../../config/presentation/controller-kit';
import { Get } from '../../../config/routing/navigator';
import { TextEditingController } from '../../../widget/text-controller';
import { infoToast, successToast } from '../../../widget/toast/toast';
import {
  AddImageLearningParams,
  type AddImageLearningUseCase,
} from '../application/add-image-learning-use-case';
import type { CategoryLearningUseCase } from '../application/category-learning-use-case';
import {
  GetLearningDetailParams,
  type GetLearningDetailUseCase,
} from '../application/get-learning-detail-use-case';
import {
  GetLearningListParams,
  type GetLearningListUseCase,
} from '../application/get-learning-list-use-case';
import {
  InsertLearningParams,
  type InsertLearningUseCase,
} from '../application/insert-learning-use-case';
import type { CategoryLearningItemEntity } from '../domain/category-learning-list-entity';
import type { LearningItemEntity } from '../domain/learning-list-entity';

/** Only the first page is ever asked for. */
const PAGE_NO = 1;
const ROW_COUNT = 30;

export const LEARNING_DETAIL_ROUTE = '/LearningDetailPage';
export const INSERT_LEARNING_ROUTE = 'InsertLearningWidget';

const newList = <T>() => observable.array<T>([], { deep: false });

export class LearningController {
  // Form fields.
  readonly searchController = new TextEditingController();
  readonly titleController = new TextEditingController();
  readonly minimalController = new TextEditingController();
  readonly descController = new TextEditingController();
  private readonly draft = new FormDraft('learning', {
    title: this.titleController,
    minimal: this.minimalController,
    desc: this.descController,
  });

  // State.
  /** "1" by date, "2" by view count. */
  orderType = '1';
  readonly learningList = newList<LearningItemEntity>();
  /** Its first item is the article the detail page shows. */
  readonly learningDetailList = newList<LearningItemEntity>();
  readonly categoryList = newList<CategoryLearningItemEntity>();
  /** The picture last uploaded successfully. */
  imageBytes: Uint8Array | undefined = undefined;
  /** The chosen category's id as decimal text. */
  selectedCategory: string | undefined = undefined;
  isImageAdded = false;

  // The loads whose newest call alone may fill the state.
  private readonly listLoads = new NewestReply();
  private readonly detailLoads = new NewestReply();
  private readonly imageUploads = new NewestReply();

  constructor(
    private readonly getLearningListUseCase: GetLearningListUseCase,
    private readonly categoryLearningUseCase: CategoryLearningUseCase,
    private readonly insertLearningUseCase: InsertLearningUseCase,
    private readonly addImageLearningUseCase: AddImageLearningUseCase,
    private readonly getLearningDetailUseCase: GetLearningDetailUseCase,
  ) {
    makeAutoObservable<
      this,
      | 'listLoads'
      | 'detailLoads'
      | 'imageUploads'
      | 'getLearningListUseCase'
      | 'categoryLearningUseCase'
      | 'insertLearningUseCase'
      | 'addImageLearningUseCase'
      | 'getLearningDetailUseCase'
      | 'draft'
    >(this, {
      imageBytes: observableRef,
      listLoads: false,
      detailLoads: false,
      imageUploads: false,
      draft: false,
      getLearningListUseCase: false,
      categoryLearningUseCase: false,
      insertLearningUseCase: false,
      addImageLearningUseCase: false,
      getLearningDetailUseCase: false,
    });
  }

  // ---- Lifecycle ----

  onInit(): void {
    this.draft.restore();
    void this.getLearningList();
    void this.getCategoryLearningList();
    refreshWhenBackOnline(this, () => void this.getLearningList());
  }

  onClose(): void {
    stopRefreshing(this);
    this.draft.dispose();
    for (const field of [
      this.searchController,
      this.titleController,
      this.minimalController,
      this.descController,
    ]) {
      field.dispose();
    }
  }

  // ---- Loads ----

  async getLearningList(): Promise<void> {
    this.learningList.clear();
    const params = new GetLearningListParams({
      pageNo: PAGE_NO,
      rowCount: ROW_COUNT,
      orderType: this.orderType,
      name: this.searchController.text,
    });
    await this.listLoads.fold(
      () => whileBusy(() => this.getLearningListUseCase.call(params)),
      'خطا در گرفتن لیست مطالب',
      (list) => this.learningList.push(...list.items),
    );
  }

  async getCategoryLearningList(): Promise<void> {
    const result = await this.categoryLearningUseCase.call(new NoParams());
    fold(result, 'خطا در گرفتن دسته مطالب', (list) => this.categoryList.push(...list.items));
  }

  /** Opens the detail page once the article has arrived; a failure leaves the list showing. */
  async getLearningDetail(itmId: string): Promise<void> {
    this.learningDetailList.clear();
    await this.detailLoads.fold(
      () =>
        whileBusy(() =>
          this.getLearningDetailUseCase.call(new GetLearningDetailParams({ itmID: itmId })),
        ),
      'خطا در گرفتن جزییات مطالب',
      (list) => {
        this.learningDetailList.push(...list.items);
        Get.toNamed(LEARNING_DETAIL_ROUTE);
      },
    );
  }

  // ---- Choices ----

  getCategoryLearning(id: string): void {
    this.selectedCategory = id;
  }

  /** Sets the order and reloads; the sort menu's two entries call it with 1 and 2. */
  changeOrder(value: 1 | 2): void {
    this.orderType = value === 2 ? '2' : '1';
    void this.getLearningList();
  }

  // ---- Writes ----

  /** The form's button: only an exactly empty title is refused, and a category is needed to send. */
  async submitInsert(): Promise<void> {
    if (this.titleController.text === '') {
      infoToast('', 'لطفا فیلد عنوان را کامل کنید');
      return;
    }
    if (this.categoryId === undefined) {
      infoToast('', 'لطفا دسته بندی مطلب را انتخاب کنید');
      return;
    }
    await this.insertLearningList();
  }

  async insertLearningList(): Promise<void> {
    const catID = this.categoryId;
    // The request names a category; without one there is nothing the service could store.
    if (catID === undefined) return;
    const params = new InsertLearningParams({
      catID,
      itmTitle: this.titleController.text,
      itmMinimal: this.minimalController.text,
      itmDesc: this.descController.text,
    });
    await whileBusy(async () => {
      const result = await this.insertLearningUseCase.call(params);
      fold(result, 'خطا در ارسال مطالب آموزشی', () => {
        successToast('مطالب آموزشی', 'مطالب آموزشی با موفقیت ایجاد شد.');
        this.draft.drop();
        void this.getLearningList();
        this.closeForm();
      });
    });
  }

  /** Uploads the new article's picture; the box stays empty until this upload succeeds. */
  async changeAvatar(bytes: Uint8Array): Promise<void> {
    this.isImageAdded = false;
    await this.imageUploads.fold(
      () => this.addImageLearningUseCase.call(new AddImageLearningParams({ image: bytes })),
      'خطا اضافه کردن عکس',
      (text) => {
        successToast('اضافه کردن عکس', text);
        this.imageBytes = bytes;
        this.isImageAdded = true;
      },
    );
  }

  // ---- Helpers ----

  /** The chosen category as the number the service expects, or undefined when none is. */
  private get categoryId(): number | undefined {
    const id = Number.parseInt(this.selectedCategory ?? '', 10);
    return Number.isNaN(id) ? undefined : id;
  }

  /** Back to the list, but only from the form: never closes the page under it. */
  private closeForm(): void {
    if (Get.top?.kind === 'page' && Get.top.name === `/${INSERT_LEARNING_ROUTE}`) Get.back();
  }
}
