import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import { RefreshAction } from './refresh_action';

/**
 * Carries the reload of a list up to the top bar above it, which offers it as
 * a `RefreshAction`. A list offers its reload while it is drawn on a focused
 * page; the offer goes when it does, so a bar offers no refresh for a page
 * that is not in front, still loading, or showing a list that cannot be
 * refreshed.
 */
export class RefreshSlot {
  private _owner: object | null = null;
  private _refresh: (() => void) | null = null;
  private readonly _listeners = new Set<() => void>();

  /** The reload on offer, or none. */
  get refresh(): (() => void) | null {
    return this._refresh;
  }

  offer(owner: object, refresh: () => void): void {
    this._owner = owner;
    this._refresh = refresh;
    this._announce();
  }

  /** Takes back an offer, unless another has replaced it since. */
  withdraw(owner: object): void {
    if (this._owner !== owner) return;
    this._owner = null;
    this._refresh = null;
    this._announce();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _announce(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The slot of the top bar above; none where no bar takes a refresh. */
export const RefreshSlotContext = createContext<RefreshSlot | null>(null);

/**
 * Offers `refresh` to the bar above while the calling view is drawn and its
 * page is focused; none takes the offer back.
 */
export function useOfferRefresh(refresh: (() => void) | null): void {
  const slot = useContext(RefreshSlotContext);
  const focused = useIsFocused();
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  const offering = refresh != null;
  useEffect(() => {
    if (slot == null || !focused || !offering) return;
    const owner = {};
    slot.offer(owner, () => latest.current?.());
    return () => slot.withdraw(owner);
  }, [slot, focused, offering]);
}

/** The bar's refresh action for the reload on offer in `slot`, if any. */
export function OfferedRefreshAction({ slot, testID }: { slot: RefreshSlot; testID?: string }) {
  const refresh = useSyncExternalStore(slot.subscribe, () => slot.refresh);
  return refresh != null ? <RefreshAction onRefresh={refresh} testID={testID} /> : null;
}
