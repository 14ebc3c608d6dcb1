// Patients for the development booking tool, and the demo doctor's booked visits so the
// notifications tab has something to show on a fresh data folder.

export const demoPatients = [
  {
    id: 1,
    name: 'زهرا',
    family: 'محمدی',
    mobile: '09131110001',
    address: 'تهران، خیابان ولیعصر، کوچه نسترن، پلاک ۱۲',
  },
  {
    id: 2,
    name: 'امیرحسین',
    family: 'نوری',
    mobile: '09131110002',
    address: 'تهران، سعادت‌آباد، بلوار دریا، پلاک ۴',
  },
  {
    id: 3,
    name: 'فاطمه',
    family: 'رحیمی',
    mobile: '09131110003',
    address: 'کرج، گوهردشت، خیابان ۸، پلاک ۳۱',
  },
  {
    id: 4,
    name: 'رضا',
    family: 'کریمی',
    mobile: '09131110004',
    address: 'تهران، نارمک، میدان هفت حوض',
  },
  {
    id: 5,
    name: 'نرگس',
    family: 'صادقی',
    mobile: '09131110005',
    address: 'تهران، پونک، خیابان میرزابابایی',
  },
];

export interface DemoVisit {
  /** Appointment id: the seed is keyed by it, so a later start adds nothing. */
  id: number;
  /** The slot's day, counted from the start that seeds it. */
  days: number;
  from: string;
  to: string;
  patientId: number;
  state: 'booked' | 'confirmed';
  bookedHoursAgo: number;
  reason: string;
}

export const demoVisits: DemoVisit[] = [
  {
    id: 1,
    days: 2,
    from: '9:0',
    to: '9:30',
    patientId: 1,
    state: 'confirmed',
    bookedHoursAgo: 26,
    reason: 'تب و سرفه از دو روز پیش',
  },
  {
    id: 2,
    days: 2,
    from: '10:0',
    to: '10:30',
    patientId: 2,
    state: 'booked',
    bookedHoursAgo: 5,
    reason: 'کنترل فشار خون',
  },
  {
    id: 3,
    days: 4,
    from: '17:0',
    to: '18:0',
    patientId: 3,
    state: 'booked',
    bookedHoursAgo: 1,
    reason: 'تعویض پانسمان',
  },
];
