/*
 * Pins down what crosses the border between the page and its framed document. Messages coming in
 * must have a known channel and text fields to be read, and addresses going out must be absolute
 * http or https to be loaded.
 */
import { describe, expect, it } from 'vitest'
import { frameUrl, readFrameMessage } from './web_channel'

describe('readFrameMessage', () => {
  it.each([
    [
      { channel: 'loaded', url: 'https://a/b', title: 'T' },
      { channel: 'loaded', url: 'https://a/b', title: 'T' },
    ],
    [
      { channel: 'loaded', url: 'https://a/b', title: '' },
      { channel: 'loaded', url: 'https://a/b', title: '' },
    ],
    [
      { channel: 'share', message: 'hi', extra: 1 },
      { channel: 'share', message: 'hi' },
    ],
    [
      { channel: 'refused', url: 'myapp://x' },
      { channel: 'refused', url: 'myapp://x' },
    ],
  ])('reads %o', (data, expected) => {
    // The result is built field by field, so the "extra" of the share case must be gone here.
    expect(readFrameMessage(data)).toEqual(expected)
  })

  // Covers non-objects, an unknown channel, and known channels with a field missing or not a
  // string. An empty title, by contrast, is accepted above.
  it.each([
    null,
    'loaded',
    ['loaded'],
    {},
    { channel: 'eval', code: 'x' },
    { channel: 'loaded', url: 'https://a' },
    { channel: 'loaded', url: 'https://a', title: 5 },
    { channel: 'share', message: { toString: 'x' } },
    { channel: 'refused' },
  ])('ignores %o', (data) => {
    expect(readFrameMessage(data)).toBeNull()
  })

  it('cuts very long texts', () => {
    const m = readFrameMessage({ channel: 'share', message: 'x'.repeat(10_000) })
    // The channel test narrows the union before message is read. A null result or another channel
    // gives undefined or false, which also fails against 2000.
    expect(m?.channel === 'share' && m.message.length).toBe(2000)
  })
})

describe('frameUrl', () => {
  // Accepted addresses come back trimmed and in the parser's form, so a space in the path becomes
  // %20. The app scheme is refused in either letter case.
  it.each([
    ['https://docs.example.com/a b?x=1', 'https://docs.example.com/a%20b?x=1'],
    ['  http://127.0.0.1:5199/DormivoDocuments/Help/1.html ', 'http://127.0.0.1:5199/DormivoDocuments/Help/1.html'],
    ['myapp://mine/setting', null],
    ['MyApp://x', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/hosts', null],
    ['/relative/path', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%o loads as %o', (url, expected) => {
    expect(frameUrl(url)).toBe(expected)
  })
})
