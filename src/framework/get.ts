/*
 * Creates the one registry and the one navigator the app shares, and offers both through a single
 * object. The methods of that object hold no state and pass their arguments straight on. Code that
 * imports the registry or navigator directly therefore works on the same registrations and the
 * same stack.
 */
import type { ComponentType } from 'react';

import { AppNavigator, type Bindings, type NavigateOptions, type PopupOptions, type RouteArguments } from './navigator';
import { type ClassKey, type PutOptions, Registry } from './registry';

/**
 * The registry must exist first, because the navigator runs route bindings under an entry's id in
 * it and releases them by that id when the entry closes.
 */
export const registry = new Registry();
export const navigator = new AppNavigator(registry);

/** The framework's one entry for registrations and navigation. */
export const Get = {
  put: <T>(cls: ClassKey<T>, instance: T, opts?: PutOptions): T => registry.put(cls, instance, opts),
  lazyPut: <T>(cls: ClassKey<T>, factory: () => T, opts?: PutOptions): void => registry.lazyPut(cls, factory, opts),
  find: <T>(cls: ClassKey<T>, tag?: string): T => registry.find(cls, tag),
  isRegistered: <T>(cls: ClassKey<T>, tag?: string): boolean => registry.isRegistered(cls, tag),
  delete: <T>(cls: ClassKey<T>, opts?: { tag?: string; force?: boolean }): boolean => registry.delete(cls, opts),

  toNamed: <T = unknown>(name: string, opts?: NavigateOptions) => navigator.toNamed<T>(name, opts),
  offNamed: <T = unknown>(name: string, opts?: NavigateOptions) => navigator.offNamed<T>(name, opts),
  offAllNamed: <T = unknown>(name: string, opts?: NavigateOptions) => navigator.offAllNamed<T>(name, opts),
  to: <T = unknown>(page: ComponentType, opts?: NavigateOptions & { binding?: Bindings }) =>
    navigator.to<T>(page, opts),
  back: (result?: unknown): void => navigator.back(result),
  until: (name: string): void => navigator.until(name),
  dialog: <T = unknown>(content: ComponentType, opts?: PopupOptions) => navigator.dialog<T>(content, opts),
  bottomSheet: <T = unknown>(content: ComponentType, opts?: PopupOptions) => navigator.bottomSheet<T>(content, opts),

  // A getter reads the navigator at the time of use; a plain property would keep the value from
  // module load. The value belongs to the topmost page, even while a popup is above it.
  get arguments(): RouteArguments {
    return navigator.arguments;
  },
  get currentRoute(): string {
    return navigator.currentRoute;
  },
  // True for a bottom sheet as well, since it tests for a top entry that is not a page.
  get isDialogOpen(): boolean {
    return navigator.isPopupOpen;
  },
};
