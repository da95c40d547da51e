/*
 * Runs addresses through the filter that decides what the update popup may open, one table for
 * those passed on and one for those refused with undefined.
 */
import { describe, expect, it } from 'vitest';
import { openableDownload } from './downloadUrl';

describe('the update popup\'s download address', () => {
  it.each([
    ['https://dl.example.com/app.apk', 'https://dl.example.com/app.apk'],
    [' https://dl.example.com/a?b=1 ', 'https://dl.example.com/a?b=1'],
    ['market://details?id=com.ondrel.wealth', 'market://details?id=com.ondrel.wealth'],
    ['itms-apps://apps.apple.com/app/id1234567890', 'itms-apps://apps.apple.com/app/id1234567890'],
    ['http://localhost:8100/content/download.html', 'http://localhost:8100/content/download.html'],
    ['http://127.0.0.1:8123/content/download.html', 'http://127.0.0.1:8123/content/download.html'],
  ])('opens %j', (url, opened) => {
    // Surrounding blanks are trimmed before parsing, and what comes back is the parsed `href`.
    expect(openableDownload(url)).toBe(opened);
  });

  // Every one of these reached the system's opener; on Android a bare package name started that app.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'data:text/html,<script>alert(1)</script>',
    'com.tencent.mm',
    'http://dl.example.com/app.apk',
    'http://localhost.example.com/app.apk',
    'file:///sdcard/app.apk',
    'market://launch?id=com.tencent.mm',
    'itms-apps://evil.example.com/app',
    'itms-services://?action=download-manifest&url=https://evil.example.com/m.plist',
    'https://user:pw@dl.example.com/app.apk',
    '//dl.example.com/app.apk',
    '',
    undefined,
    42,
  ])('refuses %j', (url) => {
    expect(openableDownload(url)).toBeUndefined();
  });
});
