import { describe, expect, it } from 'vitest';
import { FakeLinkOpener } from './FakeLinkOpener';
import { openExternalLink } from './LinkOpener';
import { openableLink } from './linkPolicy';

describe('outside links', () => {
  it.each([
    ['https://t.me/tavrin_community', {}, true],
    ['  https://example.com/a?b=1  ', {}, true],
    ['tg://resolve?domain=tavrin', { allowChatApp: true }, true],
    ['tg://resolve?domain=tavrin', {}, false],
    ['http://example.com', {}, false],
    ['javascript:alert(1)', { allowChatApp: true }, false],
    ['JavaScript:alert(1)', {}, false],
    ['data:text/html,<script>alert(1)</script>', {}, false],
    ['file:///etc/passwd', {}, false],
    ['intent://scan#Intent;scheme=zxing;end', { allowChatApp: true }, false],
    ['https://user:pass@example.com', {}, false],
    ['https://exa mple.com', {}, false],
    ['https://example.com/\u0000', {}, false],
    ['/relative/path', {}, false],
    ['', {}, false],
  ])('%j (%j) opens: %s', (link, policy, opens) => {
    expect(openableLink(link, policy) !== undefined).toBe(opens);
  });

  it('hands an accepted link to the platform and reports refused or failed ones as not opened', async () => {
    const opener = new FakeLinkOpener();
    await expect(openExternalLink(opener, ' https://t.me/x ')).resolves.toBe(true);
    await expect(openExternalLink(opener, 'javascript:alert(1)')).resolves.toBe(false);
    expect(opener.launched).toEqual(['https://t.me/x']);
    opener.works = false;
    await expect(openExternalLink(opener, 'https://t.me/x')).resolves.toBe(false);
  });
});
