/*
 * Runs the expert-content repository with its real data source, error handler and upload function
 * over a faked network, so a case covers the path from method call to HTTP request and from reply
 * to Outcome. The cases fall into three groups: what is sent, how replies are converted, and how
 * failures come back. Tables of operations let several methods share one check.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../config/network/failure';
import {
  fakeFetch,
  fakeHttpClient,
  jsonReply,
  okEnvelope,
  type FakeReply,
} from '../../../test-support/fake-http';
import { FakeXhr } from '../../../test-support/fake-xhr';
import { HttpHandleError } from '../../../config/network/http-handle-error';
import { Logger } from '../../../config/network/logger';
import type { Outcome } from '../../../config/network/use-case';
import { freshToastsAndConfig, toasts, UNEXPECTED } from '../../../test-support/repository-kit';
import { ExpertContentDataSource } from './expert-content-data-source';
import { ExpertContentRepositoryImpl } from './expert-content-repository-impl';
import { uploadFromResponse } from './expert-content-upload';

/** The repository over a fake service; the video reaches the same service through a fake XHR. */
function repositoryOver(...replies: FakeReply[]) {
  // The data source and the upload share this one client, so requests records the video's POST
  // along with the plain calls.
  const { fetch, requests } = fakeFetch(...replies);
  const client = fakeHttpClient(fetch);
  // The last argument wraps the real upload function. The repository's options are spread first,
  // so its onProgress survives while the client and the XHR factory are replaced; without the
  // client the upload would look one up in the container.
  const repository = new ExpertContentRepositoryImpl(
    new ExpertContentDataSource(client),
    new HttpHandleError(),
    new Logger(false),
    (bytes, options) =>
      uploadFromResponse(bytes, {
        ...options,
        client,
        // Sends the upload through the same fake fetch and scripts a single progress step, 0.4.
        createXhr: () => FakeXhr.over(fetch, [0.4]).asXhr(),
      }),
  );
  return { repository, requests };
}

/**
 * The unknown value lets one table hold methods whose outcomes carry different types.
 */
type Operation = (repository: ExpertContentRepositoryImpl) => Promise<Outcome<unknown>>;

/**
 * Has a value for each key of the record's schema. The two integers carry fractions to show
 * truncation, and the null case below takes its keys from here, so a key added here is covered
 * there too.
 */
const ABOUT_ME = {
  doc_Degree: 3.9,
  doc_University: 'دانشگاه تهران',
  doc_Des: 'متخصص قلب',
  doc_Desc: 'x',
  doc_Days: 1.6,
  beg_Time: '8:0',
  end_Time: '14:30',
  doc_Video_Path: 'https://api.test/files/videos/',
  doc_Video: 'v-12',
};

/**
 * What a 500 must turn into: the text is this fixed one, not the message "x" found in the reply.
 */
const SERVER = new ServerFailure('خطایی در سمت سرور رخ داده است');

/**
 * One row for each repository method, with the simplest arguments, as the failure cases look at
 * the outcome and not at the request. A new method needs a row here to be covered by them.
 */
const EVERY: [string, Operation][] = [
  ['getAboutMe', (r) => r.getAboutMe()],
  ['insertAboutMe', (r) => r.insertAboutMe('', '', 0, '', '')],
  ['uploadVideo', (r) => r.uploadVideo(new Uint8Array([1]))],
  ['deleteVideoAboutMe', (r) => r.deleteVideoAboutMe()],
  ['getExpertService', (r) => r.getExpertService()],
  ['getServiceMe', (r) => r.getServiceMe()],
  ['insertServiceMe', (r) => r.insertServiceMe([1])],
];

freshToastsAndConfig();

describe('requests', () => {
  it.each([
    [
      'the record',
      (r: ExpertContentRepositoryImpl) => r.getAboutMe(),
      'GET /api/getdoctorsaboutme',
    ],
    [
      'the video delete',
      (r: ExpertContentRepositoryImpl) => r.deleteVideoAboutMe(),
      'DELETE /api/deletedoctorvideo',
    ],
    [
      'the catalogue',
      (r: ExpertContentRepositoryImpl) => r.getExpertService(),
      'GET /api/getexpertservices',
    ],
    [
      'the own services',
      (r: ExpertContentRepositoryImpl) => r.getServiceMe(),
      'GET /api/getdoctorsservices',
    ],
  ])('%s', async (_label, operation, line) => {
    // An empty list is reply enough, because these cases check the request and ignore the outcome.
    const { repository, requests } = repositoryOver(okEnvelope([]));
    await operation(repository);
    // Comparing the whole list also proves that exactly one request went out; including the search
    // part proves that it carried no query.
    expect(requests.map((r) => `${r.method} ${r.url.pathname}${r.url.search}`)).toEqual([line]);
    expect(requests[0].body).toBeUndefined();
  });

  it('the record is saved with degree and major 0 and the texts as given, empty ones included', async () => {
    const { repository, requests } = repositoryOver(okEnvelope({}));
    await repository.insertAboutMe('', 'درباره ', 2, '7:5', '');
    expect(`${requests[0].method} ${requests[0].url.pathname}`).toBe(
      'POST /api/insertdoctoraboutme',
    );
    // Entries are compared as an ordered list, so the order of the keys is checked as well as the
    // values. The trailing space in the description must survive, which rules out trimming.
    expect(Object.entries(JSON.parse(requests[0].body as string))).toEqual([
      ['docDegree', 0],
      ['docMajor', 0],
      ['docUniversity', ''],
      ['docDes', 'درباره '],
      ['activeDays', 2],
      ['beginTime', '7:5'],
      ['endTime', ''],
    ]);
  });

  it('services go in the order given, duplicates kept', async () => {
    const { repository, requests } = repositoryOver(okEnvelope({}));
    await repository.insertServiceMe([3, 3]);
    expect(`${requests[0].method} ${requests[0].url.pathname}`).toBe(
      'POST /api/insertdoctorservices',
    );
    // Compares the raw body text, so a removed duplicate or an extra key would show.
    expect(requests[0].body).toBe('{"serID":[3,3]}');
  });

  it('the video goes whole as the one part "file", named file.mp4 and typed video/mp4, with progress', async () => {
    const { repository, requests } = repositoryOver(okEnvelope({ data: 'ok' }));
    const bytes = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
    const seen: number[] = [];
    await repository.uploadVideo(bytes, (fraction) => seen.push(fraction));
    const [request] = requests;
    expect(`${request.method} ${request.url.pathname}`).toBe('POST /api/uploaddoctorvideo');
    const form = request.body as FormData;
    // Listing the keys shows that no other part travels with the file.
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect([file.name, file.type]).toEqual(['file.mp4', 'video/mp4']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    // The fake reports 0.4, and the list must end with 1, so a finished upload is seen as
    // complete.
    expect(seen).toEqual([0.4, 1]);
  });
});

describe('replies', () => {
  it('the record keeps its fields, integers truncated, and builds the video address', async () => {
    const { repository } = repositoryOver(okEnvelope([ABOUT_ME]));
    const outcome = await repository.getAboutMe();
    if (!outcome.ok) throw new Error('expected a record');
    const [item] = outcome.value.items;
    // The spread takes own properties and leaves out videoUrl, which is checked separately below.
    // The days go from 1.6 to 1, and doc_Degree and doc_Desc have no counterpart in the entity
    // although the reply holds both.
    expect({ ...item }).toEqual({
      docUniversity: 'دانشگاه تهران',
      docDes: 'متخصص قلب',
      docDays: 1,
      begTime: '8:0',
      endTime: '14:30',
      docVideoPath: 'https://api.test/files/videos/',
      docVideo: 'v-12',
    });
    // The address is path, then name, then ".mp4"; the path brings its own closing slash.
    expect(item.videoUrl).toBe('https://api.test/files/videos/v-12.mp4');
  });

  it.each([
    ['only nulls', Object.fromEntries(Object.keys(ABOUT_ME).map((key) => [key, null]))],
    ['no keys', {}],
  ])('a record of %s has every field absent and no video', async (_label, record) => {
    const { repository } = repositoryOver(okEnvelope([record]));
    const outcome = await repository.getAboutMe();
    if (!outcome.ok) throw new Error('expected a record');
    const [item] = outcome.value.items;
    // The strict comparison with undefined would reject a null, so both a null and a missing key
    // must end up as undefined.
    expect(Object.values({ ...item }).every((value) => value === undefined)).toBe(true);
    expect(item.videoUrl).toBeUndefined();
  });

  it.each([
    ['a record', (r: ExpertContentRepositoryImpl) => r.getAboutMe()],
    ['the catalogue', (r: ExpertContentRepositoryImpl) => r.getExpertService()],
    ['the own services', (r: ExpertContentRepositoryImpl) => r.getServiceMe()],
  ])('an empty list of %s is an empty entity, not a failure', async (_label, operation) => {
    const { repository } = repositoryOver(okEnvelope([]));
    // toEqual does not compare classes, so a plain object can stand for the entity here.
    expect(await operation(repository)).toEqual({ ok: true, value: { items: [] } });
  });

  it('a video with no file name has no address, whatever its path', async () => {
    const { repository } = repositoryOver(
      okEnvelope([{ doc_Video_Path: 'https://x/', doc_Video: null }]),
    );
    const outcome = await repository.getAboutMe();
    // Had the read failed, the expression would be false rather than undefined, so the assertion
    // also covers the outcome being ok.
    expect(outcome.ok && outcome.value.items[0].videoUrl).toBeUndefined();
  });

  it.each([
    [
      'the catalogue',
      (r: ExpertContentRepositoryImpl) => r.getExpertService(),
      [{ ser_ID: 4.7, ser_Title: 'ویزیت در منزل' }],
      { ok: true, value: { items: [{ serId: 4, serTitle: 'ویزیت در منزل' }] } },
    ],
    [
      'the own services',
      (r: ExpertContentRepositoryImpl) => r.getServiceMe(),
      [{ docser_ID: 'd1', ser_ID: 4, ser_Title: 'تزریقات' }],
      { ok: true, value: { items: [{ serTitle: 'تزریقات' }] } },
    ],
    [
      'a catalogue entry without its title',
      (r: ExpertContentRepositoryImpl) => r.getExpertService(),
      [{ ser_ID: 4 }],
      { ok: false, failure: UNEXPECTED },
    ],
    [
      'an own service with a numeric docser_ID',
      (r: ExpertContentRepositoryImpl) => r.getServiceMe(),
      [{ docser_ID: 1, ser_ID: 4, ser_Title: 'تزریقات' }],
      { ok: false, failure: UNEXPECTED },
    ],
    [
      'a record whose days are text',
      (r: ExpertContentRepositoryImpl) => r.getAboutMe(),
      [{ doc_Days: '1' }],
      { ok: false, failure: UNEXPECTED },
    ],
  ])('%s', async (_label, operation, entries, outcome) => {
    // The good rows show the mapping: ser_ID 4.7 becomes 4, and an own service keeps its title but
    // neither id. In the bad rows one missing or wrongly typed key fails the whole reply instead
    // of dropping the entry.
    const { repository } = repositoryOver(okEnvelope(entries));
    expect(await operation(repository)).toEqual(outcome);
  });

  it.each([
    [{ data: 'ثبت شد' }, 'ثبت شد', 'ثبت شد'],
    [{ data: 'NULL' }, 'NULL', ''],
    [{ data: null }, '', ''],
    [{}, '', ''],
  ])('write entries %j give %j, and %j for the upload', async (entries, write, uploaded) => {
    // Builds a new repository with a single reply for every write, so the four calls below share
    // no state.
    const texts = async (operation: Operation) =>
      operation(repositoryOver(okEnvelope(entries)).repository);
    // A null or missing data gives an empty text for all four writes. The text "NULL" tells them
    // apart: these three pass it on, while the upload turns it into an empty one.
    expect(await texts((r) => r.insertAboutMe('', '', 0, '', ''))).toEqual({
      ok: true,
      value: write,
    });
    expect(await texts((r) => r.deleteVideoAboutMe())).toEqual({ ok: true, value: write });
    expect(await texts((r) => r.insertServiceMe([]))).toEqual({ ok: true, value: write });
    expect(await texts((r) => r.uploadVideo(new Uint8Array([1])))).toEqual({
      ok: true,
      value: uploaded,
    });
  });
});

describe('failures', () => {
  it.each(EVERY)(
    '%s: a server error becomes its failure, without a toast',
    async (_n, operation) => {
      const { repository } = repositoryOver(jsonReply({ message: 'x' }, 500));
      expect(await operation(repository)).toEqual({ ok: false, failure: SERVER });
      // The repository hands the failure back in the Outcome and leaves showing it to the caller;
      // a toast here would appear twice once the controller shows its own.
      expect(toasts()).toEqual([]);
    },
  );

  it.each(EVERY)('%s: a reply without entries fails', async (_n, operation) => {
    // The envelope's own status says 200, yet without entries the reply does not match its schema
    // and must end as the unexpected failure.
    const { repository } = repositoryOver(jsonReply({ result: { status: 200, message: 'ok' } }));
    expect(await operation(repository)).toEqual({ ok: false, failure: UNEXPECTED });
  });
});
