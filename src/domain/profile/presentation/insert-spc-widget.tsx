/*
 * Shows a searchable list of specialisations and marks the chosen one. Typing goes to searchSpe,
 * the list is drawn from specialityChoices, and a tap calls chooseSpe straight away. The mark
 * comes back through speMainId, so the sheet has no selection state of its own. The button at the
 * bottom just closes the sheet, and by then the choice has already been made.
 */
import { observer } from 'mobx-react-lite';
import { Get } from '../../../config/routing/navigator';
import { CustomTextFormField } from '../../../widget/custom-text-form-field/custom-text-form-field';
import { AppIcon } from '../../../widget/icon/app-icon';
import type { ProfileController } from './profile-controller';
import { ProfileSheetButton, ProfileSheetFrame } from './profile-sheet-frame';
import styles from './insert-spc-widget.module.css';

/** Picks the main specialisation; the choice is sent later with the profile. */
export const InsertSpcWidget = observer(function InsertSpcWidget({
  controller,
}: {
  controller: ProfileController;
}) {
  return (
    <ProfileSheetFrame title="اضافه کردن تخصص">
      <CustomTextFormField
        controller={controller.searchSpeController}
        hintText="جستجو ..."
        aria-label="جستجو ..."
        textAlign="start"
        keyboardType="text"
        height={40}
        fillColor="var(--c-white50)"
        suffixIcon={<AppIcon name="search" size={20} color="var(--c-primary600)" />}
        onChanged={(text) => controller.searchSpe(text)}
      />
      <ul className={styles.list} aria-label="تخصص ها">
        {controller.specialityChoices.map((item) => {
          // Compared by docSpc and not by object, so the mark survives when a search yields new
          // item objects. It drives both the styling and aria-pressed.
          const chosen = item.docSpc === controller.speMainId;
          return (
            <li key={item.docSpc}>
              <button
                type="button"
                className={`body-medium ${styles.box}`}
                data-chosen={chosen}
                aria-pressed={chosen}
                onClick={() => controller.chooseSpe(item)}
              >
                {item.spcTitle}
              </button>
            </li>
          );
        })}
      </ul>
      <ProfileSheetButton text="اضافه کردن" onPressed={() => Get.back()} />
    </ProfileSheetFrame>
  );
});
