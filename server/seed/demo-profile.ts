// The demo doctor's filled-in profile, so every profile screen has something to show.
// Loaded only when the demo doctor has no profile yet: edits made in the app are kept.
import { cityId } from './provinces.ts';

const TEHRAN = 8;

export const demoProfile = {
  stateId: TEHRAN,
  cityId: cityId(TEHRAN, 0),
  councilNumber: 158342,
  nationalCode: '0076543218',
  firstName: 'مریم',
  familyName: 'کاظمی',
  sex: 0,
  experienceYears: 9,
  visitPrice: 450000,
  specialisationId: 2,
  subSpecialisation: 0,
  acceptsCall: 1,
  acceptsChat: 1,
  acceptsOffice: 0,
  telephone: '02188776655',
  /** Colour of the generated square picture. */
  avatarColour: '#2f7d6d',
};

export const demoAddresses = [
  {
    address: 'تهران، خیابان ولیعصر، بالاتر از میدان ونک، کوچه نیلوفر، پلاک ۱۲، طبقه ۳',
    telephone: '02188776655',
  },
  { address: 'تهران، سعادت آباد، میدان کاج، ساختمان پزشکان سرو، واحد ۷', telephone: '02122334455' },
];

export const demoBankAccount = {
  bankId: 2,
  cardNo: '6104337812345678',
  shbaNo: '120120000000001234567890',
};

export const demoInsuranceIds = [1, 5];

/** Free slots counted in days from the first start: [day offset, from, to]. */
export const demoSlots: [number, string, string][] = [
  [1, '9:0', '12:0'],
  [1, '16:0', '19:30'],
  [3, '10:0', '13:0'],
];
