// Messages the peer cannot take: refused up front when too large for any peer, or marked
// failed with a retry when one peer's limit is smaller; the texts behind them still go.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { pickFromGallery, signIn, toast } from './support/app';
import { newPhonePage, screenshot } from './support/browser';
import { marks, messages, openChatTab, openConversation, type } from './support/chat';
import { PEER_PATIENT, ProtocolPeer } from './support/protocol-peer';
import type { RunningService } from './support/service';
import { startSuite } from './support/suite';

let suite: { browser: Browser; service: RunningService };
startSuite((started) => (suite = started));

let peer: ProtocolPeer;

beforeAll(async () => {
  peer = await ProtocolPeer.start(suite.service.url, [PEER_PATIENT]);
});

afterAll(async () => {
  await peer?.stop();
});

const PATIENT_NAME = `${PEER_PATIENT.name} ${PEER_PATIENT.family}`;

async function openPatient(page: Page): Promise<void> {
  await openChatTab(page);
  await openConversation(page, PATIENT_NAME);
}

const sendPicture = (page: Page, name: string, mimeType: string, buffer: Buffer) =>
  pickFromGallery(page, 'افزودن تصویر', { name, mimeType, buffer });

describe('a chat that cannot jam', () => {
  it('a message the peer never takes is marked failed with a retry, and the texts behind it go', async () => {
    const small = await ProtocolPeer.start(suite.service.url, [PEER_PATIENT], 256 * 1024);
    try {
      const page = await newPhonePage(suite.browser, small.url);
      await signIn(page, { ...suite.service, url: small.url }, '09135550002');
      await openPatient(page);
      // Noise does not compress: over this peer's frame limit, well within ours. Small enough
      // that the browser hands it on before the peer refuses it: only the close code tells.
      const noise = await sharp({
        create: {
          width: 700,
          height: 700,
          channels: 3,
          background: '#000000',
          noise: { type: 'gaussian', mean: 128, sigma: 50 },
        },
      })
        .png()
        .toBuffer();
      await sendPicture(page, 'scan.png', 'image/png', noise);
      await type(page, 'متن پس از تصویر بزرگ');
      await type(page, 'متن دوم');
      await marks(page, 'ارسال نشد').waitFor({ timeout: 30_000 });
      await expect.poll(() => marks(page, 'ارسال شد').count()).toBe(2);
      // Sent means the socket took it; the peer reads it a moment later.
      await expect
        .poll(() => small.received.map((f) => f.message))
        .toEqual(['متن پس از تصویر بزرگ', 'متن دوم']);
      const retry = messages(page).getByRole('button', { name: 'تلاش دوباره' });
      await retry.waitFor();
      await screenshot(page, 'chat-interop-retry');
      await page.context().close();
    } finally {
      await small.stop();
    }
  });

  it('refuses a picture over the frame limit up front, naming it, and the texts after it go', async () => {
    const page = await newPhonePage(suite.browser, peer.url);
    await signIn(page, { ...suite.service, url: peer.url }, '09135550004');
    await openPatient(page);
    const before = peer.received.length;
    // Uncompressed noise within 2560 px: it leaves as it is, and is far too large.
    const huge = await sharp({
      create: {
        width: 2560,
        height: 2200,
        channels: 3,
        background: '#000000',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .png({ compressionLevel: 0 })
      .toBuffer();
    // A HEIC this browser cannot decode (or anything else that is no picture) is refused too.
    await sendPicture(page, 'IMG_0002.HEIC', 'image/heic', Buffer.from('ftypheic, not really'));
    await expect
      .poll(() => toast(page, 'error').last().textContent())
      .toContain('این فایل تصویر خوانده نمی شود');
    await sendPicture(page, 'IMG_0001.PNG', 'image/png', huge);
    await expect
      .poll(() => toast(page, 'error').last().textContent())
      .toContain('حجم هر تصویر یا پیام صوتی حداکثر ۱۳ مگابایت است');
    await type(page, 'تصویر بزرگ بود، نتیجه را می نویسم');
    await type(page, 'قند خون ناشتا ۹۵');
    await expect.poll(() => marks(page, 'ارسال شد').count()).toBe(2);
    await screenshot(page, 'chat-interop-oversize');
    expect(peer.received.slice(before).map((f) => f.message)).toEqual([
      'تصویر بزرگ بود، نتیجه را می نویسم',
      'قند خون ناشتا ۹۵',
    ]);
    await page.context().close();
  });
});
