/*
 * Saves the doctor's profile. The form's texts are converted when the params are built, validation
 * then looks at the converted values, and the repository receives those same values.
 */
import { ValidationFailure } from '../../../config/network/failure';
import { BaseParams, passThrough } from '../../../config/network/use-case';
import {
  type DoctorProfileFields,
  type DoctorProfileInput,
  notWholeField,
  readProfileFields,
} from '../domain/doctor-profile-fields';
import type { ProfileRepo } from '../domain/profile-repo';

export class InsertDoctorProfileParams extends BaseParams {
  readonly fields: DoctorProfileFields;

  constructor(input: DoctorProfileInput) {
    super();
    // Unreadable numbers do not throw here: they become NaN and stay in fields until validation
    // names the first one.
    this.fields = readProfileFields(input);
  }

  /** A council number, experience or fee that is not a whole number cannot be sent. */
  override validation(): ValidationFailure | undefined {
    const field = notWholeField(this.fields);
    return field === undefined
      ? undefined
      : new ValidationFailure(`${field} باید یک عدد صحیح باشد`);
  }
}

export class InsertDoctorProfileUseCase extends passThrough(
  (repository: ProfileRepo, params: InsertDoctorProfileParams) =>
    repository.insertDoctorProfile(params.fields),
) {}
