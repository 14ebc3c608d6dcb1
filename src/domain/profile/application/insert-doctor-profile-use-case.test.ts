/*
 * Runs the profile save against a fake repository that records its calls, covering both the
 * conversion of typed text and the refusal of bad numbers. Each refused case changes a few fields
 * of one valid form.
 */
import { describe, expect, it } from 'vitest';
import { ValidationFailure } from '../../../config/network/failure';
import { FakeProfileRepo } from '../../../test-support/fake-repos';
import type { DoctorProfileInput } from '../domain/doctor-profile-fields';
import {
  InsertDoctorProfileParams,
  InsertDoctorProfileUseCase,
} from './insert-doctor-profile-use-case';

const FORM: DoctorProfileInput = {
  username: '09120000000',
  stateId: 8,
  cityId: 301,
  docNezam: '۱۲۳۴۵',
  docMelli: '۰۰۱۲',
  docName: 'سارا',
  docFamily: 'کریمی',
  docSex: 0,
  docExp: '',
  visitPrice: '۱,۲۵۰,۰۰۰',
  docSpc: 4,
  docsub: 0,
  accCall: 1,
  accChat: 0,
  accOffice: 1,
  docTel: '۰۲۱',
};

describe('the profile save', () => {
  it('reads the typed texts into the values sent', async () => {
    const repo = new FakeProfileRepo();
    await new InsertDoctorProfileUseCase(repo).call(new InsertDoctorProfileParams(FORM));
    // docMelli stays a string, so "0012" keeps its zeros, while the empty docExp becomes 0.
    expect(repo.calls).toEqual([
      [
        'insertDoctorProfile',
        {
          ...FORM,
          docNezam: 12345,
          docMelli: '0012',
          docExp: 0,
          visitPrice: 1250000,
          docTel: '021',
        },
      ],
    ]);
  });

  // The twenty nines match the digit pattern but exceed the safe integer range. In the third case
  // both fields are bad, and docExp is named because it comes first in the field list.
  it.each([
    [{ docNezam: '12.5' }, 'شماره نظام پزشکی'],
    [{ docExp: '99999999999999999999' }, 'تجربه کاری'],
    [{ visitPrice: ',', docExp: 'x' }, 'تجربه کاری'],
    [{ visitPrice: '1,250.50' }, 'مبلغ ویزیت'],
  ])('%j is refused naming %s, before the repository', async (changes, field) => {
    const repo = new FakeProfileRepo();
    const result = await new InsertDoctorProfileUseCase(repo).call(
      new InsertDoctorProfileParams({ ...FORM, ...changes }),
    );
    expect(result.ok ? undefined : result.failure).toStrictEqual(
      new ValidationFailure(`${field} باید یک عدد صحیح باشد`),
    );
    // An empty call list proves that validation stopped the save.
    expect(repo.calls).toEqual([]);
  });
});
