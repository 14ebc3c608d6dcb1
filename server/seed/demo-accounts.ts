// Demo accounts for trying the app; signing in still needs the printed code.
export const DEMO_DOCTOR_MOBILE = '09120000000';

export const demoDoctors = [{ mobile: DEMO_DOCTOR_MOBILE }];
