// The app reloaded while its chat socket is not up yet, against a chat server that speaks only
// the documented frames: nothing the doctor sent and nothing stored meanwhile goes missing.
import { afterEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { pickFromGallery, signIn } from './support/app';
import { newPhonePage } from './support/browser';
import { card, marks, messages, openChatTab, openConversation } from './support/chat';
import { PEER_PATIENT, ProtocolPeer } from './support/protocol-peer';
import type { RunningService } from './support/service';
import { startSuite } from './support/suite';

let suite: { browser: Browser; service: RunningService };
startSuite((started) => (suite = started));

const patientName = `${PEER_PATIENT.name} ${PEER_PATIENT.family}`;
let peer: ProtocolPeer | undefined;

afterEach(async () => {
  await peer?.stop();
  peer = undefined;
});

async function signedInAtPeer(mobile: string): Promise<{ page: Page; peer: ProtocolPeer }> {
  peer = await ProtocolPeer.start(suite.service.url, [PEER_PATIENT]);
  const page = await newPhonePage(suite.browser, peer.url);
  await signIn(page, { ...suite.service, url: peer.url }, mobile);
  await openChatTab(page);
  return { page, peer };
}

describe('a reload before the chat socket is up', () => {
  it('lists a message stored after the list was read but before the first socket opened', async () => {
    const { page, peer } = await signedInAtPeer('09135550101');
    peer.holdSockets();
    await page.reload();
    await card(page, patientName).waitFor();
    peer.patientSays(PEER_PATIENT.id, 'دکتر، نتیجه را فرستادم');
    peer.releaseSockets();
    await card(page, patientName).getByText('دکتر، نتیجه را فرستادم').waitFor();
    expect(await card(page, patientName).count()).toBe(1);
    await page.context().close();
  });

  it('keeps a picture the page was reloaded on the moment its bubble showed, and sends it once', async () => {
    const { page, peer } = await signedInAtPeer('09135550102');
    await openConversation(page, patientName);
    // No socket takes it before the reload.
    peer.holdSockets();
    peer.cut();
    await page.getByText('در حال اتصال…').filter({ visible: true }).waitFor();
    // A few megabytes of noise, sent as it is (a PNG within the size limits), so that its write
    // takes a while.
    const side = 1000;
    const noise = Buffer.alloc(side * side * 3);
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
    const png = await sharp(noise, { raw: { width: side, height: side, channels: 3 } })
      .png({ compressionLevel: 0 })
      .toBuffer();
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="message-list"]')!;
      const observer = new MutationObserver(() => {
        if (!list.querySelector('img[alt="تصویر"]')) return;
        observer.disconnect();
        location.reload();
      });
      observer.observe(list, { childList: true, subtree: true });
    });
    const reloaded = page.waitForEvent('framenavigated');
    await pickFromGallery(page, 'افزودن تصویر', {
      name: 'NOISE.PNG',
      mimeType: 'image/png',
      buffer: png,
    });
    await reloaded;

    // The conversation opens again with the picture still waiting; once a socket is up it goes.
    await page.getByRole('heading', { name: patientName }).waitFor();
    await marks(page, 'در حال ارسال').waitFor();
    peer.releaseSockets();
    await expect.poll(() => peer.received.length).toBe(1);
    await expect.poll(() => marks(page, 'ارسال شد').count()).toBe(1);
    expect(Buffer.from(String(peer.received[0].filedata), 'base64').equals(png)).toBe(true);
    expect(await messages(page).getByRole('img', { name: 'تصویر' }).count()).toBe(1);
    await page.context().close();
  });
});
