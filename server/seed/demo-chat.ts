// The demo doctor's conversations, so the chat tab has something to show on a fresh data folder.
// Times are hours before the start that seeds them; `picture` marks the one generated picture.

export interface DemoChatMessage {
  /**
   * Matches an id in demoPatients and a key of demoPatientColours; the rows here use 1 to 4.
   */
  patientId: number;
  fromDoctor: boolean;
  /**
   * A larger number is older, and fractions give minutes: 49.95 comes three minutes after 50.
   */
  hoursAgo: number;
  /**
   * The type lets a row carry both text and picture or neither, but each row built here has
   * exactly one of them.
   */
  text?: string;
  picture?: true;
  /** Left unread by the doctor. */
  unread?: true;
}

/** Colours of the generated patient pictures; a patient left out has none. */
export const demoPatientColours: Record<number, string> = {
  1: '#7fb3d5',
  2: '#f1948a',
  3: '#82e0aa',
  900: '#2e86c1',
};

/**
 * Rows are grouped by patient and run oldest first only within a group: patient 4 starts at 80
 * hours, right after patient 2 ends at 47. Code that needs one timeline has to sort by hoursAgo.
 */
const short: DemoChatMessage[] = [
  { patientId: 2, fromDoctor: false, hoursAgo: 50, text: 'سلام آقای دکتر، وقت بخیر' },
  {
    patientId: 2,
    fromDoctor: false,
    hoursAgo: 49.95,
    text: 'از دیروز روی دستم لکه‌های قرمز زده، عکسش را می‌فرستم',
  },
  { patientId: 2, fromDoctor: false, hoursAgo: 49.9, picture: true },
  { patientId: 2, fromDoctor: true, hoursAgo: 49, text: 'سلام، وقت شما هم بخیر. عکس رسید.' },
  {
    patientId: 2,
    fromDoctor: true,
    hoursAgo: 48.95,
    text: 'به نظر حساسیت پوستی است. این روزها از چیز تازه‌ای استفاده کرده‌اید؟',
  },
  { patientId: 2, fromDoctor: false, hoursAgo: 48, text: 'بله، صابون تازه‌ای خریده بودم.' },
  {
    patientId: 2,
    fromDoctor: true,
    hoursAgo: 47,
    text: 'مصرفش را قطع کنید و اگر تا دو روز دیگر بهتر نشد خبر بدهید.',
  },
  { patientId: 4, fromDoctor: true, hoursAgo: 80, text: 'سلام آقای کریمی، نوبت شما ثبت شد.' },
  { patientId: 4, fromDoctor: false, hoursAgo: 79, text: 'سلام، خیلی ممنون. ساعت چند بیایم؟' },
  {
    patientId: 4,
    fromDoctor: true,
    hoursAgo: 78,
    text: 'ساعت ۱۰ صبح. لطفا جواب آزمایش‌های قبلی را همراه داشته باشید.',
  },
  { patientId: 3, fromDoctor: false, hoursAgo: 30, text: 'سلام، جواب آزمایش خونم آماده شده.' },
  {
    patientId: 3,
    fromDoctor: true,
    hoursAgo: 29,
    text: 'سلام، قند و چربی در محدوده طبیعی است. فقط ویتامین دی کمی پایین است.',
  },
  { patientId: 3, fromDoctor: false, hoursAgo: 28, text: 'باید قرص بخورم؟' },
  {
    patientId: 3,
    fromDoctor: true,
    hoursAgo: 27.5,
    text: 'هفته‌ای یک عدد مکمل پنجاه هزار واحدی، به مدت هشت هفته.',
  },
  { patientId: 3, fromDoctor: false, hoursAgo: 3, text: 'ممنون از راهنمایی‌تان', unread: true },
];

const patientLines = [
  'سلام آقای دکتر',
  'دیشب دوباره سردرد داشتم.',
  'فشارم امروز صبح ۱۳ روی ۸ بود.',
  'داروها را طبق دستور مصرف می‌کنم.',
  'کمی حالت تهوع دارم، طبیعی است؟',
  'خواب شبم بهتر شده.',
  'آیا می‌توانم ورزش را شروع کنم؟',
  'ممنون از وقتی که گذاشتید.',
  'امروز سرگیجه نداشتم.',
  'قرص را با غذا بخورم یا ناشتا؟',
];

const doctorLines = [
  'سلام، حالتان چطور است؟',
  'لطفا فشارتان را روزی دو بار اندازه بگیرید.',
  'این عارضه در هفته اول طبیعی است و کم کم برطرف می‌شود.',
  'پیاده‌روی سبک روزی نیم ساعت برایتان خوب است.',
  'قرص را بعد از صبحانه میل کنید.',
  'اگر درد بیشتر شد حتما خبر بدهید.',
  'خیلی خوب است، همین روند را ادامه دهید.',
  'آب کافی بنوشید و نمک غذا را کم کنید.',
  'هفته بعد نتیجه را با هم بررسی می‌کنیم.',
];

/** A long conversation over the last six days, so older pages of the history can be tried. */
function longConversation(count: number): DemoChatMessage[] {
  // Six days make 144 hours, the age of the oldest message.
  const spanHours = 6 * 24;
  return Array.from({ length: count }, (_, i) => {
    // Gives the repeating order patient, doctor, patient: of 150 messages the doctor writes 50, at
    // i = 1, 4, 7 and so on.
    const fromDoctor = i % 3 === 1;
    const lines = fromDoctor ? doctorLines : patientLines;
    // Spreads the messages evenly from 144 hours ago down to 0.3, which is 18 minutes, so none
    // lies in the future. With 150 messages the gap is 143.7 / 149, about 58 minutes. The count
    // must be at least 2, since 1 would divide zero by zero and give NaN.
    const hoursAgo = spanHours - (i * (spanHours - 0.3)) / (count - 1);
    return {
      patientId: 1,
      fromDoctor,
      hoursAgo,
      text: lines[(i * 7) % lines.length],
      ...(!fromDoctor && i >= count - 2 ? { unread: true as const } : {}),
    };
  });
}

export const demoChat: DemoChatMessage[] = [...short, ...longConversation(150)];
