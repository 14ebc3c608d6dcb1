import { loadSharp } from '../files/sharp.ts';
import { demoChat, demoPatientColours } from '../../seed/demo-chat.ts';
import type { Db } from '../db/database.ts';
import { demoDoctorId } from '../db/demo-doctor.ts';
import { writeNewWebp } from '../files/pictures.ts';
import { plainSquareWebp } from '../profile/avatars.ts';
import type { FileStorage } from '../files/storage.ts';
import { writeChatFile } from './chat-store.ts';

const HOUR_MS = 60 * 60_000;
const SEED_ID = (n: number) => `demo-chat-${n}`;

/** A soft diagonal gradient, so the demo picture message shows something without shipping a file. */
async function demoPictureJpeg(width = 480, height = 320): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const t = (x / width + y / height) / 2;
      pixels[i] = Math.round(240 - 60 * t);
      pixels[i + 1] = Math.round(190 - 90 * t);
      pixels[i + 2] = Math.round(180 + 40 * t);
    }
  }
  const sharp = await loadSharp();
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** Pictures of the demo patients that have none yet; generated, never copied from anywhere. */
async function seedPatientPictures(db: Db, storage: FileStorage): Promise<void> {
  for (const [id, colour] of Object.entries(demoPatientColours)) {
    if (!(await db.get('SELECT 1 FROM patients WHERE id = ? AND avatar_name IS NULL', Number(id))))
      continue;
    const name = await writeNewWebp(storage, 'patients', await plainSquareWebp(colour));
    await db.run(
      'UPDATE patients SET avatar_name = ? WHERE id = ? AND avatar_name IS NULL',
      name,
      Number(id),
    );
  }
}

/** The demo doctor's conversations, once per data folder (keyed by the first message's client id). */
export async function seedDemoChat(db: Db, storage: FileStorage, now: number): Promise<void> {
  await seedPatientPictures(db, storage);
  const doctorId = await demoDoctorId(db);
  if (typeof doctorId !== 'number') return;
  if (await db.get('SELECT 1 FROM chat_messages WHERE client_msg_id = ?', SEED_ID(1))) return;

  // Without the picture the conversations are still worth having.
  const picture = await demoPictureJpeg()
    .then((jpeg) => writeChatFile(storage, jpeg, 'jpg'))
    .catch(() => null);
  // Oldest first across all conversations: message ids then follow time, which the lists rely on.
  const ordered = demoChat
    .map((m, i) => ({ ...m, n: i + 1 }))
    .sort((a, b) => b.hoursAgo - a.hoursAgo || a.n - b.n);
  await db.transaction(async (tx) => {
    for (const m of ordered) {
      if (m.picture && picture === null) continue;
      const isPicture = m.picture === true;
      await tx.run(
        `INSERT INTO chat_messages (doctor_id, patient_id, from_doctor, content, file_name,
           file_type, created_at, is_read, client_msg_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        doctorId,
        m.patientId,
        m.fromDoctor ? 1 : 0,
        isPicture ? '' : (m.text ?? ''),
        isPicture ? picture : null,
        isPicture ? 'jpg' : null,
        Math.round(now - m.hoursAgo * HOUR_MS),
        m.unread ? 0 : 1,
        SEED_ID(m.n),
      );
    }
  }, 'seed');
}
