/*
 * Calls both log methods through the client's own channel helper, with the file read, the panel
 * and the note replaced by functions that supply a fixed text or record what reaches them.
 */
import { describe, expect, it } from 'vitest';

import { ChannelUtils } from '../src/core/channel_utils';
import { createMemoryPlatform } from '../src/platform/memory_platform';
import { setPlatform } from '../src/platform/platform';
import { registerLogMethods } from './log_methods';
import { SimulatedHost } from './simulated_host';

describe('openLog and uploadLog', () => {
  it('show the log file, and read it for the upload and report it done', async () => {
    const host = new SimulatedHost({ flavor: '', languages: ['en-US'], failing: [] });
    const shown: string[] = [];
    const reports: string[] = [];
    const log = registerLogMethods(host, {
      read: async () => 'a line\n',
      show: (t) => shown.push(t),
      report: (t) => reports.push(t),
    });
    setPlatform(createMemoryPlatform(host));
    await ChannelUtils.instance.createMethodChannelNoParams('openLog');
    await ChannelUtils.instance.createMethodChannelNoParams('uploadLog');
    expect(shown).toEqual(['a line\n']);
    expect(log.uploads).toEqual(['a line\n']);
    // The six characters of "a line" and the newline encode to 7 bytes; openLog makes no report,
    // so the list holds one entry.
    expect(reports).toEqual(['Log uploaded (7 bytes)']);
  });
});
