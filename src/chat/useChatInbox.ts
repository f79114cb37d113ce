import { useEffect, useRef, useState } from 'react';
import { errorText } from '../cloud';
import { useRegistered } from '../runtime/registry';
import { useServices } from '../runtime/services';
import { useAlive } from '../runtime/useAlive';
import { ownChatNumber } from './chatNumber';
import { HomeState } from './HomeState';
import { useObserved } from './Observable';

const FILTER_DELAY_MS = 300;

export interface ChatInbox {
  /** True until the own number and picture are read. */
  loading: boolean;
  own: {
    /** The own chat number; empty when it cannot be told. */
    userPhoneNumber: string;
    url: string;
  };
  search: {
    /** What the search field shows, as typed. */
    field: string;
    /** What the list is filtered by: the field once typing pauses. */
    searchText: string;
    onChange(text: string): void;
  };
}

/** The chat tab's own number and picture, and its search filter. */
export function useChatInbox(): ChatInbox {
  const { cloud, device } = useServices();
  const alive = useAlive();
  const homeState = useRegistered(() => new HomeState());
  const ownUrl = useObserved(homeState.url);
  const [loading, setLoading] = useState(true);
  const [userPhoneNumber, setUserPhoneNumber] = useState('');
  const [searchText, setSearchText] = useState('');
  const [field, setField] = useState('');
  const fieldRef = useRef('');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const _initializeData = async () => {
      try {
        setUserPhoneNumber(ownChatNumber(cloud.auth.currentUser()));
        await homeState.getUrl(device.preferences);
      } catch (error) {
        console.log(`Error initializing data: ${errorText(error)}`);
      } finally {
        if (alive()) setLoading(false);
      }
    };
    void _initializeData();
  }, [cloud, device, homeState, alive]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  const onSearchChange = (text: string) => {
    setField(text);
    fieldRef.current = text;
    // Only the last of a quick burst of keystrokes filters the list.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (alive() && fieldRef.current === text) setSearchText(text);
    }, FILTER_DELAY_MS);
    timers.current.add(timer);
  };

  return {
    loading,
    own: { userPhoneNumber, url: ownUrl },
    search: { field, searchText, onChange: onSearchChange },
  };
}
