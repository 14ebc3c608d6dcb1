/*
 * Checks how the socket address is chosen and how the token is put into it. The REST base is
 * passed as a function, so no configuration has to be loaded first.
 */
import { describe, expect, it } from 'vitest';
import { chatServerAddress, chatSocketUrl } from './chat-server-address';

describe('chatServerAddress', () => {
  it.each([
    [undefined, 'https://api.example.org', 'wss://api.example.org'],
    [undefined, 'http://127.0.0.1:8080/', 'ws://127.0.0.1:8080'],
    ['', 'HTTPS://api.example.org', 'wss://api.example.org'],
    ['wss://chat.example.org/', 'https://api.example.org', 'wss://chat.example.org'],
    ['https://chat.example.org', 'http://api.example.org', 'wss://chat.example.org'],
  ])('setting %j over REST base %j gives %j', (configured, base, expected) => {
    expect(chatServerAddress(configured, () => base)).toBe(expected);
  });
});

describe('chatSocketUrl', () => {
  it('appends the fixed path and the encoded token', () => {
    expect(chatSocketUrl('a1b2', 'wss://chat.test')).toBe(
      'wss://chat.test/ws/onlinechat/?token=a1b2',
    );
    // Parsing the URL again shows that "+", "/", "=" and "&" come back unchanged; an unencoded "&"
    // would end the token after "=".
    const url = new URL(chatSocketUrl('x+y/z=&w', 'wss://chat.test'));
    expect(url.searchParams.get('token')).toBe('x+y/z=&w');
  });
});
