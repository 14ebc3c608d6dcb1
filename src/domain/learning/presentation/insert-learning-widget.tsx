// The form of a new article. Its picture is uploaded as soon as it is picked; the
// article itself goes with the button, which checks the title and the category first.
import { observer } from 'mobx-react-lite';
import { useCallback, useId, useState, type ReactNode } from 'react';
import { Get } from '../../../config/routing/navigator';
import { standardAppBar } from '../../../widget/app-bar/custom-app-bar';
import { Button } from '../../../widget/button/button';
import { CustomTextFormField } from '../../../widget/custom-text-form-field/custom-text-form-field';
import { DropDown } from '../../../widget/drop-down/drop-down';
import { openImagePicker } from '../../../widget/file-picker/picke-file-widget';
import { AppIcon } from '../../../widget/icon/app-icon';
import { MySafeArea } from '../../../widget/my-safe-area/my-safe-area';
import { useScreenSize } from '../../../widget/use-screen-size';
import { LearningController } from './learning-controller';
import styles from './insert-learning-widget.module.css';

/**
 * Used for the picker, for the button's accessible name and for the text in the empty box, so the
 * three stay alike.
 */
const PICTURE_LABEL = 'اضافه کردن تصویر';
// The title-medium role at the button's own size.
const TITLE_MEDIUM_14 = {
  fontFamily: 'var(--title-medium-family)',
  fontWeight: 'var(--title-medium-weight)',
  fontSize: 14,
};

/**
 * The arrow function keeps the controller as "this" when the picker calls back with the bytes.
 */
const openPicturePicker = (controller: LearningController) =>
  openImagePicker((bytes) => controller.changeAvatar(bytes), PICTURE_LABEL);

/** The uploaded bytes as a picture; the address lives only as long as the element shows it. */
function BytesPicture({ bytes }: { bytes: Uint8Array }) {
  // The callback keeps its identity while the bytes are the same. Without useCallback, each render
  // would give React a new ref, which it would detach and attach again, making a new object URL
  // every time. New bytes do change the ref, so the old address is released and a new one made.
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      // A ref callback's parameter may be null by type; with no element there is nothing to show
      // and nothing to release.
      if (!img) return;
      const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      img.src = url;
      // React runs this returned function when the element goes away or the ref changes. Without
      // it, each picked picture would stay in memory until the page is closed.
      return () => URL.revokeObjectURL(url);
    },
    [bytes],
  );
  // The empty alt is deliberate in effect: the surrounding button already carries the accessible
  // name, so the picture adds no second one.
  return <img ref={attach} className={styles.picture} alt="" />;
}

/**
 * htmlFor must equal the id given to the field, or a click on the label will not focus it.
 */
function FieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <label htmlFor={htmlFor} className={`body-medium ${styles.label}`}>
      {children}
    </label>
  );
}

/**
 * As an observer, this component renders again when observable values it read while rendering
 * change. BytesPicture is not an observer, so the bytes have to be read here and passed down as a
 * prop.
 */
export const InsertLearningWidget = observer(function InsertLearningWidget() {
  // The initializer runs on the first render only, so the form keeps one controller for as long as
  // it is mounted. Get.find depends on the controller registered by LearningBinding.
  const [controller] = useState(() => Get.find(LearningController));
  const { height } = useScreenSize();
  // Prefixes the field ids, so two mounted forms would not share ids and each label would still
  // point to its own field.
  const id = useId();
  // The drop-down works with string ids, so category 4 becomes "4", and that string is what
  // getCategoryLearning receives on selection.
  const categories = controller.categoryList.map((category) => ({
    id: String(category.catId),
    label: category.catTitle,
  }));
  // Both the flag and the bytes are needed before the picture replaces the label and camera icon.
  // An empty array still counts as bytes, since only undefined is ruled out.
  const showPicture = controller.isImageAdded && controller.imageBytes !== undefined;

  // The fields work on text controllers held by the learning controller, which is why submitInsert
  // takes no arguments. The picture box gets a fifth of the screen height, for example 160 at a
  // height of 800.
  return (
    <MySafeArea>
      {standardAppBar('اضافه کردن مطلب آموزشی')}
      <div className={styles.form}>
        <div className={styles.category}>
          <DropDown
            label="دسته بندی مطلب"
            placeholder="دسته بندی مطلب"
            items={categories}
            selectedId={controller.selectedCategory}
            onSelect={(value) => controller.getCategoryLearning(value)}
            height={40}
          />
        </div>
        <FieldLabel htmlFor={`${id}-title`}>عنوان مطلب</FieldLabel>
        <CustomTextFormField
          id={`${id}-title`}
          controller={controller.titleController}
          hintText="عنوان مطلب را وارد کنید"
          keyboardType="text"
          height={45}
        />
        <FieldLabel htmlFor={`${id}-minimal`}>خلاصه مطلب</FieldLabel>
        <CustomTextFormField
          id={`${id}-minimal`}
          controller={controller.minimalController}
          hintText="خلاصه ای از مطلب را وارد کنید"
          keyboardType="text"
          height={45}
        />
        <FieldLabel htmlFor={`${id}-desc`}>توضیحات</FieldLabel>
        <CustomTextFormField
          id={`${id}-desc`}
          controller={controller.descController}
          hintText="توضیحات مطلب را وارد کنید"
          keyboardType="text"
          maxLines={10}
        />
        <button
          type="button"
          className={styles.pictureBox}
          style={{ height: height * 0.2 }}
          aria-label={PICTURE_LABEL}
          onClick={() => openPicturePicker(controller)}
        >
          {showPicture && controller.imageBytes ? (
            <BytesPicture bytes={controller.imageBytes} />
          ) : (
            <span className={styles.empty}>
              <span className={`body-medium ${styles.pictureText}`}>{PICTURE_LABEL}</span>
              <AppIcon name="camera" size={28} color="var(--c-primary500)" />
            </span>
          )}
        </button>
        <div className={styles.submit}>
          <Button
            text="اضافه کردن"
            color="var(--c-primary600)"
            textColor="var(--c-white50)"
            textStyle={TITLE_MEDIUM_14}
            height={50}
            radius={8}
            onPressed={() => controller.submitInsert()}
          />
        </div>
      </div>
    </MySafeArea>
  );
});
