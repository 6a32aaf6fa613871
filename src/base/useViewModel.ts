import { createContext, createElement, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { BaseViewModel } from './BaseViewModel';

/** Redraws the calling component whenever `vm` notifies. */
export function useListenable<T extends BaseViewModel>(vm: T): T {
  useSyncExternalStore(
    (onChange) => {
      vm.addListener(onChange);
      return () => vm.removeListener(onChange);
    },
    () => vm.version,
    () => vm.version,
  );
  return vm;
}

/**
 * Creates the page's view model with the page, redraws the page when it notifies and disposes
 * it with the page.
 */
export function useViewModel<T extends BaseViewModel>(factory: () => T): T {
  const [vm] = useState(factory);
  useEffect(() => {
    pendingDisposal.get(vm)?.();
    pendingDisposal.delete(vm);
    return () => {
      // Deferred a moment, so a remount of the same page (development double mounting) keeps it.
      const timer = setTimeout(() => {
        pendingDisposal.delete(vm);
        vm.dispose();
      }, 0);
      pendingDisposal.set(vm, () => clearTimeout(timer));
    };
  }, [vm]);
  return useListenable(vm);
}

const pendingDisposal = new WeakMap<BaseViewModel, () => void>();

const ViewModelContext = createContext<BaseViewModel | null>(null);

/** Offers the page's view model to the parts of the page beneath it. */
export function ViewModelProvider({ value, children }: { value: BaseViewModel; children?: ReactNode }) {
  return createElement(ViewModelContext.Provider, { value }, children);
}

/** The view model a `ViewModelProvider` above offers; redraws on its notifications. */
export function useProvidedViewModel<T extends BaseViewModel>(type: abstract new (...args: never[]) => T): T {
  const vm = useContext(ViewModelContext);
  if (!(vm instanceof type)) throw new Error(`useProvidedViewModel: no ${type.name || 'view model'} provided above`);
  return useListenable(vm);
}
