/*
 * Manages what a doctor presents to patients: the about-me form, one video and the chosen
 * services. The form's fields and the video name are read from a single `doctor_about` row, but
 * are saved by separate routes, so either can change without the other. Registration also empties
 * the temporary upload folder, and does so before the upload route exists, so it can't remove a
 * part that this run is writing.
 */
import type { FastifyInstance } from 'fastify';
import { rmSync } from 'node:fs';
import {
  NotAVideoError,
  setDoctorVideo,
  storeUploadedVideo,
  uploadsTempDir,
  VideoTooLargeError,
  VIDEOS_URL_PATH,
} from '../expert-content/videos.ts';
import { linkChosen } from '../db/link-chosen.ts';
import { AppError, badRequest, Messages } from '../http/app-error.ts';
import { singleFileRoute } from '../http/upload-size.ts';
import { listReply, writeReply } from '../http/envelope.ts';
import { parseBody } from '../http/strict-body.ts';
import { AboutMeBody, ServicesBody } from './schemas/expert-content.ts';

export const ExpertContentMessages = {
  aboutMeSaved: 'اطلاعات درباره من ثبت شد',
  videoUploaded: 'ویدیو با موفقیت آپلود شد',
  videoDeleted: 'ویدیو حذف شد',
  notAVideo: 'فایل ارسالی ویدیوی MP4 نیست',
  servicesAdded: 'خدمات ثبت شد',
  unknownService: 'خدمت انتخاب شده معتبر نیست',
  noServiceChosen: 'هیچ خدمتی انتخاب نشده است',
} as const;

/**
 * Field names follow the SQL aliases and must change with them. All are nullable, because a row
 * can exist with only some of its columns filled.
 */
interface AboutRow {
  doc_Degree: number | null;
  doc_University: string | null;
  doc_Des: string | null;
  doc_Days: number | null;
  beg_Time: string | null;
  end_Time: string | null;
  video_name: string | null;
}

export async function expertContentRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/api/getdoctorsaboutme', async (request) => {
    const row = (await db.get(
      `SELECT degree AS "doc_Degree", university AS "doc_University", description AS "doc_Des",
                active_days AS "doc_Days", begin_time AS "beg_Time", end_time AS "end_Time", video_name
         FROM doctor_about WHERE doctor_id = ?`,
      request.doctorId,
    )) as AboutRow | undefined;
    // Never saved: an empty list, which the client shows as an empty form.
    if (!row) return listReply([]);
    // `video_name` is taken out of the spread so that the column name doesn't leak into the reply;
    // it goes out as `doc_Video` instead.
    const { video_name: video, ...fields } = row;
    return listReply([
      {
        ...fields,
        // Nothing writes a second description; the key is part of the reply shape.
        doc_Desc: null,
        doc_Video_Path: video ? `${app.publicUrl(request)}${VIDEOS_URL_PATH}` : null,
        doc_Video: video,
      },
    ]);
  });

  app.post('/api/insertdoctoraboutme', async (request) => {
    const b = parseBody(AboutMeBody, request.body);
    // One row per doctor: the first save inserts and later ones overwrite. `video_name` is left
    // out of the column list on purpose, so saving the form keeps the current video. Every listed
    // column is replaced, not merged with its old value.
    await db.run(
      `INSERT INTO doctor_about (doctor_id, degree, major, university, description, active_days,
         begin_time, end_time, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (doctor_id) DO UPDATE SET
         degree = excluded.degree, major = excluded.major, university = excluded.university,
         description = excluded.description, active_days = excluded.active_days,
         begin_time = excluded.begin_time, end_time = excluded.end_time,
         updated_at = excluded.updated_at`,
      request.doctorId,
      b.docDegree,
      b.docMajor,
      b.docUniversity,
      b.docDes,
      b.activeDays,
      b.beginTime,
      b.endTime,
      app.settings.now(),
    );
    return writeReply(ExpertContentMessages.aboutMeSaved);
  });

  // Deleting when there is no video is still a success: the outcome the client asked for holds.
  app.delete('/api/deletedoctorvideo', async (request) => {
    // `null` in place of a name means that the doctor has no video.
    await setDoctorVideo(db, app.storage, request.doctorId, null, app.settings.now());
    return writeReply(ExpertContentMessages.videoDeleted);
  });

  app.get('/api/getexpertservices', async () =>
    listReply(
      await db.all('SELECT id AS "ser_ID", title AS "ser_Title" FROM expert_services ORDER BY id'),
    ),
  );

  // `docser_ID` identifies the link between doctor and service and is sent as text; `ser_ID` is
  // the service itself and keeps its column type. The inner join drops a link whose service no
  // longer exists.
  app.get('/api/getdoctorsservices', async (request) =>
    listReply(
      await db.all(
        `SELECT CAST(d.id AS TEXT) AS "docser_ID", d.service_id AS "ser_ID", s.title AS "ser_Title"
           FROM doctor_services d JOIN expert_services s ON s.id = d.service_id
           WHERE d.doctor_id = ? ORDER BY d.id`,
        request.doctorId,
      ),
    ),
  );

  app.post('/api/insertdoctorservices', async (request) => {
    const { serID } = parseBody(ServicesBody, request.body);
    // Refused separately, so the doctor reads that nothing was chosen and not that a choice was
    // invalid.
    if (serID.length === 0) throw badRequest(ExpertContentMessages.noServiceChosen);
    // A false result is reported as an unknown service; success is confirmed only when
    // `linkChosen` returns true.
    if (!(await linkChosen(db, 'services', request.doctorId, serID, app.settings.now()))) {
      throw badRequest(ExpertContentMessages.unknownService);
    }
    return writeReply(ExpertContentMessages.servicesAdded);
  });

  // Parts left by a run that stopped mid-upload belong to no request now.
  rmSync(uploadsTempDir(app.settings.dataDir), { recursive: true, force: true });

  // Its own, much larger file limit; the video is streamed to storage, not held in memory.
  const videoLimit = app.settings.videoUploadLimitBytes;
  // The limit is given to this route alone, so other uploads keep theirs.
  await singleFileRoute(app, '/api/uploaddoctorvideo', videoLimit, async (part, request) => {
    let name: string;
    try {
      // The file is stored before any record mentions it, so the record never names a video that
      // is still arriving.
      name = await storeUploadedVideo(app.settings.dataDir, app.storage, part.file);
    } catch (error) {
      // Only the two failures the sender can correct get their own answer: 400 for a wrong format,
      // 413 for size. Anything else is rethrown, so a storage fault isn't blamed on the file.
      if (error instanceof NotAVideoError) throw badRequest(ExpertContentMessages.notAVideo);
      if (error instanceof VideoTooLargeError) throw new AppError(413, Messages.tooLarge);
      throw error;
    }
    // Reached only after storing succeeded; a refused upload leaves the doctor's current video as
    // it was.
    await setDoctorVideo(db, app.storage, request.doctorId, name, app.settings.now());
    // The app shows the reply text in its toast; the stored name reaches it through the record.
    return writeReply(ExpertContentMessages.videoUploaded);
  });
}
