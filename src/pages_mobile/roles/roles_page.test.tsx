// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { SpUtils } from '@/core/sp_utils';
import { RoleEntity } from '@/data/model/role_entity';
import { Get, registry } from '@/framework/get';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';

import { RolesController } from './roles_controller';
import { RolesPage } from './roles_page';

// Each test gets a new in-memory platform and preferences that are reset and then initialised
// again, so profiles stored by one test can't show up in the next.
beforeEach(async () => {
  setPlatform(createMemoryPlatform(new FakeTransport()));
  SpUtils.resetForTest();
  await SpUtils.init();
});

afterEach(() => {
  cleanup();
  registry.reset();
});

describe('the profile grid', () => {
  it('draws nothing while there are no profiles, the bar and grid once there are', () => {
    // The profile request never settles, so a load that reaches it stays pending: it neither fills
    // the list nor sets loadFailed.
    const c = new RolesController({
      http: { getWatchers: () => new Promise(() => {}), editWatcher: async () => null },
      channel: { reportPage: () => undefined },
    });
    // Registered before the render, so the page draws this instance and the change made to it
    // below reaches the screen.
    Get.put(RolesController, c);
    render(<RolesPage />);
    expect(screen.queryByTestId('roles-edit')).toBeNull();
    expect(screen.queryByTestId('roles-grid')).toBeNull();
    // roleList is observed by reference, so a new array is assigned; act flushes the redraw before
    // the checks.
    act(() =>
      runInAction(() => {
        c.roleList = [new RoleEntity({ id: '1', avatarId: 1, name: 'Ann' })];
      }),
    );
    expect(screen.getByTestId('roles-edit')).toBeTruthy();
    expect(screen.getAllByTestId('roles-role')).toHaveLength(1);
  });
});
