// The chat screens as a doctor uses them, for the browser tests that chat.
import type { Page } from 'playwright-core';
import { mainTab } from './app';

export const card = (page: Page, name: string) =>
  page.getByTestId('chat-list').getByRole('button', { name, exact: true });
export const messages = (page: Page) => page.getByTestId('message-list');
export const field = (page: Page) => page.getByPlaceholder('چیزی بنویسید...');
/** The bubbles' send marks of one kind ("ارسال شد", "در حال ارسال", "ارسال نشد"). */
export const marks = (page: Page, name: string) =>
  messages(page).getByRole('img', { name, exact: true });

export async function openChatTab(page: Page): Promise<void> {
  await mainTab(page, 'گفتگو').click();
  await page.getByTestId('chat-list').waitFor();
}

export async function openConversation(page: Page, name: string): Promise<void> {
  await card(page, name).click();
  await messages(page).waitFor();
}

export async function type(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await page.getByRole('button', { name: 'ارسال' }).click();
}
