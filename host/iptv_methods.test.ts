/*
 * Checks the playlist import from the picked file to the account entry. The first group drives the
 * three host methods in the order the app needs them, with an in-memory writer and account in
 * place of the real ones. The second group talks to the content service directly and checks how
 * saved playlists are told apart, added and removed.
 */
import { describe, expect, it } from 'vitest';

import { ContentService, memoryAccountStore } from './content/content_service';
import { copyName, registerIptvMethods } from './iptv_methods';
import { SimulatedHost } from './simulated_host';

/**
 * A null pick plays the part of a viewer who cancels.
 */
function setUp(pick: File | null) {
  const host = new SimulatedHost({ flavor: '', languages: ['en-US'], failing: [] });
  const written = new Map<string, string>();
  const account: { name: string; url: string }[] = [];
  registerIptvMethods(host, {
    pickFile: async () => pick,
    writeFile: async (path, bytes) => {
      written.set(path, new TextDecoder().decode(bytes));
    },
    addToAccount: (name, url) => account.push({ name, url }),
  });
  return { host, written, account };
}

describe('playlist file import of the simulated host', () => {
  it('picks a file, copies it into the import folder and names it on the account at once', async () => {
    // The space becomes an underscore and the dots stay in the path, but the account name is cut
    // at the first dot: "My_List.v2.m3u" gives "My_List".
    const { host, written, account } = setUp(new File(['#EXTM3U\n'], 'My List.v2.m3u'));
    const ref = await host.invokeMethod('common', 'selectFile', null);
    const path = await host.invokeMethod('common', 'getTempFile', { uri: ref });
    expect(path).toBe('/documents/iptv/My_List.v2.m3u');
    expect(written.get(path as string)).toBe('#EXTM3U\n');
    await host.invokeMethod('common', 'uploadIptvFile', { params: path });
    expect(account).toEqual([{ name: 'My_List', url: path }]);
  });

  it('answers null on a cancelled pick and "" for an unknown reference', async () => {
    const { host } = setUp(null);
    expect(await host.invokeMethod('common', 'selectFile', null)).toBeNull();
    expect(await host.invokeMethod('common', 'getTempFile', { uri: 'picked://9' })).toBe('');
  });

  // Only the last segment counts, with either slash as separator. Leading dots are then stripped,
  // so ".." ends up empty and takes the fallback name.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['..', 'playlist'],
    ['C:\\lists\\tv.txt', 'tv.txt'],
    ['', 'playlist'],
  ])('keeps the copy of %j inside the folder as %j', (name, safe) => {
    expect(copyName(name)).toBe(safe);
  });
});

describe('saved playlists of the demo account', () => {
  it('keeps one entry per name and address, and removes a file entry like any other', () => {
    let code = '';
    const service = new ContentService({
      mediaOrigin: 'http://h',
      imageBase: 'http://h/img',
      store: memoryAccountStore(),
      // Registration needs the mailed code, so it is caught here; the send call must come before
      // the register call.
      onMailedCode: (_e, c) => {
        code = c;
      },
    });
    const call = (
      url: string,
      body: Record<string, unknown> = {},
      headers: Record<string, string> = {},
      method = 'POST',
    ) => service.handle({ method: method as 'GET' | 'POST', url, headers, body: body as never }).envelope;
    call('kvx_app_lm_e_send', { email: 'a@b.c' });
    const token = (call('kvx_app_lm_reg', { email: 'a@b.c', password: 'p', code }).data as { token: string }).token;
    const auth = { Authorization: `Bearer ${token}` };
    const list = () => call('kvx_app_lm_u_url', {}, auth, 'GET').data;
    call('kvx_app_lm_u_url', { name: 'A', url: 'http://x/l.m3u', is_deleted: 0 }, auth);
    // Same address under another name: both entries must survive, since name and address together
    // identify one.
    call('kvx_app_lm_u_url', { name: 'B', url: 'http://x/l.m3u', is_deleted: 0 }, auth);
    expect(service.addAccountUrl(auth, 'mine', '/documents/iptv/mine.m3u')).toBe(true);
    // Without the authorization header there is no account to add to, and the list below shows
    // that nothing was stored.
    expect(service.addAccountUrl({}, 'x', '/documents/iptv/x.m3u')).toBe(false);
    expect(list()).toEqual([
      { name: 'A', url: 'http://x/l.m3u' },
      { name: 'B', url: 'http://x/l.m3u' },
      { name: 'mine', url: '/documents/iptv/mine.m3u' },
    ]);
    call('kvx_app_lm_u_url', { name: 'mine', url: '/documents/iptv/mine.m3u', is_deleted: 1 }, auth);
    // Removing A must leave B alone although they share an address.
    call('kvx_app_lm_u_url', { name: 'A', url: 'http://x/l.m3u', is_deleted: 1 }, auth);
    expect(list()).toEqual([{ name: 'B', url: 'http://x/l.m3u' }]);
    // A file path is refused when added by request, though the removal above accepts one;
    // addAccountUrl is the way in for files.
    expect(call('kvx_app_lm_u_url', { name: 'f', url: '/documents/iptv/f.m3u', is_deleted: 0 }, auth).code).toBe(400);
  });
});
