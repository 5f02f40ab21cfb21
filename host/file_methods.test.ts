/*
 * Runs the handler through the host's own invokeMethod, so registration and argument checks are
 * tested together.
 */
import { describe, expect, it } from 'vitest';

import { registerFileMethods } from './file_methods';
import { SimulatedHost } from './simulated_host';

describe('deleteDownloadData', () => {
  it('records each key and refuses other shapes', async () => {
    const host = new SimulatedHost({ flavor: '', languages: ['en-US'], failing: [] });
    const files = registerFileMethods(host);
    await expect(host.invokeMethod('common', 'deleteDownloadData', { params: 'abc' })).resolves.toBeNull();
    // A bare string has no params field, so the handler throws before recording anything; the list
    // below stays at one key.
    await expect(host.invokeMethod('common', 'deleteDownloadData', 'abc')).rejects.toThrow(TypeError);
    expect(files.deleted).toEqual(['abc']);
  });
});
