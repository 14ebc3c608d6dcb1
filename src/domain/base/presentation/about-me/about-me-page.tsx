// The about-me form: university, free text, working days and hours, the introduction
// video. Times come from the browser's own time picker; the video from the file picker.
import { observer } from 'mobx-react-lite';
import { useId, useState, type ReactNode } from 'react';
import { Get } from '../../../../config/routing/navigator';
import { standardAppBar } from '../../../../widget/app-bar/custom-app-bar';
import { Button } from '../../../../widget/button/button';
import { FormActions } from '../../../../widget/button/form-actions';
import { CustomTextFormField } from '../../../../widget/custom-text-form-field/custom-text-form-field';
import { DropDown } from '../../../../widget/drop-down/drop-down';
import { PickeFileWidget } from '../../../../widget/file-picker/picke-file-widget';
import { MySafeArea } from '../../../../widget/my-safe-area/my-safe-area';
import { errToast } from '../../../../widget/toast/toast';
import { Spinner } from '../../../../widget/spinner/spinner';
import { useScreenSize } from '../../../../widget/use-screen-size';
import { VideoPlayerWidget } from '../../../../widget/video-player/video-player-widget';
import { TimePickerField } from '../../../../widget/time-picker-field/time-picker-field';
import { workingHoursLine } from './about-me-fields';
import { AboutMeController } from './about-me-controller';
import { UploadAboutPicture } from './upload-about-picture';
import frame from '../expert-page.module.css';
import styles from './about-me-page.module.css';

/**
 * Serves as the section's heading, the upload button's accessible name and the picker sheet's
 * label.
 */
const VIDEO_LABEL = 'آپلود ویدیوی معرفی';
const TIME_HINT = 'ساعت را انتخاب کنید';

/**
 * The texts double as React keys in the list below, so no two may be equal.
 */
const VIDEO_NOTES = [
  'ماکزیمم سایز فایل : حداکثر 100 مگابایت',
  'عرض ویدیو : 1080',
  'ارتفاع ویدیو : 1920 ',
  'زمان ویدیو : حداکثر 45 ثانیه',
];

/** The picked video is read whole into memory and handed to the upload. */
function openVideoPicker(controller: AboutMeController): void {
  // Nothing waits for the sheet to close; the picked file comes back through onPicked instead.
  void Get.bottomSheet(
    () => (
      <PickeFileWidget
        fileType="vedio"
        onPicked={(file) => {
          // The second callback answers a failed read of the file: changeAvatar is then not called
          // and the user sees a toast. It does not cover errors thrown by changeAvatar itself,
          // since both callbacks hang on the same then.
          file.arrayBuffer().then(
            (buffer) => controller.changeAvatar(new Uint8Array(buffer)),
            () => errToast('آپلود فایل', ''),
          );
        }}
      />
    ),
    // The picker draws its own grab bar.
    { radius: 16, background: 'var(--c-white50)', draggable: false, label: VIDEO_LABEL },
  );
}

/**
 * With htmlFor this is a real label, so a click on it focuses the field. Without it the text heads
 * a group or a control that carries its own accessible name, and a span avoids a label tied to
 * nothing.
 */
function Label({ htmlFor, children }: { htmlFor?: string; children: ReactNode }) {
  return htmlFor ? (
    <label htmlFor={htmlFor} className={`body-medium ${styles.label}`}>
      {children}
    </label>
  ) : (
    <span className={`body-medium ${styles.label}`}>{children}</span>
  );
}

/**
 * Expects a controller whose record is loaded; the page mounts it in that case alone. As an
 * observer it renders again when observable state it read changes, which is how a picked time
 * reaches the hours line.
 */
const AboutMeForm = observer(function AboutMeForm({
  controller,
}: {
  controller: AboutMeController;
}) {
  // Prefixes the field ids so that the labels keep pointing at their own inputs even if the form
  // appears twice in a document.
  const id = useId();
  const { height } = useScreenSize();
  // One value decides the whole video section: undefined shows the upload picture, anything else
  // shows the player and the delete button. The address is also the player's key, so a new address
  // mounts a fresh player instead of reusing the old one. The player's box takes 30% of the screen
  // height, for example 240 on a screen 800 high.
  const videoUrl = controller.videoUrl;
  // The text is its own id, so the controller's workingDays can be passed as the selected id and
  // onSelect hands the same text back to getDayWorking. This needs the choices to be distinct.
  const days = controller.workingDaysOptions.map((text) => ({ id: text, label: text }));

  return (
    <div className={styles.form}>
      <Label htmlFor={`${id}-university`}>نام دانشگاه</Label>
      <CustomTextFormField
        id={`${id}-university`}
        controller={controller.universityController}
        hintText="نام دانشگاه محل تحصیل خود را وارد کنید"
        keyboardType="text"
        fillColor="var(--c-white50)"
      />

      <Label htmlFor={`${id}-about`}>درباره من</Label>
      <CustomTextFormField
        id={`${id}-about`}
        controller={controller.aboutController}
        hintText="لطفا در مورد خود توضیحات لازم و ضروری را اراٍئه دهید"
        keyboardType="text"
        maxLines={20}
        multiLineHeight={150}
      />

      <Label>انتخاب زمان کاری</Label>
      <div className={styles.panel}>
        <Label>روزهای کاری</Label>
        <div className={styles.days}>
          <DropDown
            label="روزهای کاری"
            placeholder="روزهای کاری"
            items={days}
            selectedId={controller.workingDays}
            onSelect={(text) => controller.getDayWorking(text)}
            height={40}
          />
        </div>
        <TimePickerField
          aria-label="ساعت شروع"
          iconLabel="ساعت شروع"
          hintText={TIME_HINT}
          keyboardType="phone"
          fontSize={18}
          fillColor="var(--c-backTextFieldEnable)"
          field={controller.beginTimeController}
          onPicked={(text) => controller.getTimeBegin(text)}
        />
        <p className={styles.hours}>
          {workingHoursLine(controller.beginTimeController.text, controller.endTimeController.text)}
        </p>
        <TimePickerField
          aria-label="ساعت پایان"
          iconLabel="ساعت پایان"
          hintText={TIME_HINT}
          keyboardType="phone"
          fontSize={18}
          fillColor="var(--c-backTextFieldEnable)"
          field={controller.endTimeController}
          onPicked={(text) => controller.getTimeEnd(text)}
        />
      </div>

      <Label>{VIDEO_LABEL}</Label>
      <div className={styles.panel}>
        {videoUrl !== undefined ? (
          <div className={styles.video} style={{ height: height * 0.3 }}>
            <VideoPlayerWidget key={videoUrl} url={videoUrl} />
          </div>
        ) : (
          <button
            type="button"
            className={styles.upload}
            aria-label={VIDEO_LABEL}
            onClick={() => openVideoPicker(controller)}
          >
            <UploadAboutPicture />
          </button>
        )}
        <ul className={styles.notes}>
          {VIDEO_NOTES.map((note) => (
            <li key={note} className="body-medium">
              {note}
            </li>
          ))}
        </ul>
        {videoUrl !== undefined && (
          <button
            type="button"
            className={`body-medium ${styles.deleteVideo}`}
            onClick={() => void controller.deleteVideo()}
          >
            حذف ویدیو
          </button>
        )}
      </div>

      <FormActions
        className={styles.actions}
        confirmText="ثبت اطلاعات"
        onConfirm={() => controller.insertAboutMe()}
      />
    </div>
  );
});

/**
 * Chooses among three bodies under one fixed app bar: the form, a retry button or a spinner.
 * Pressing retry calls getAboutMeList again, and the body follows the controller's flags from
 * there.
 */
export const AboutMePage = observer(function AboutMePage() {
  // The initializer runs on mount and not on later renders, so the page keeps the same controller
  // throughout. The route's binding must have registered it beforehand.
  const [controller] = useState(() => Get.find(AboutMeController));

  let body: ReactNode;
  // The loaded flag is tested first, so the form wins if both flags are set. With neither set, the
  // read is still pending and the spinner shows.
  if (controller.isLoaded) body = <AboutMeForm controller={controller} />;
  else if (controller.loadFailed)
    body = (
      <div className={frame.centre}>
        <div className={styles.retry}>
          <Button
            text="تلاش دوباره"
            color="var(--c-primary600)"
            textColor="var(--c-white50)"
            textStyle="title-small"
            height={45}
            radius={8}
            onPressed={() => controller.getAboutMeList()}
          />
        </div>
      </div>
    );
  else
    body = (
      <div className={frame.centre}>
        <Spinner />
      </div>
    );

  return (
    <MySafeArea>
      {standardAppBar('درباره من')}
      <div className={frame.page}>{body}</div>
    </MySafeArea>
  );
});
