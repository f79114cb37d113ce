import { createContext, useContext } from 'react';

/** Closes the page that the calling piece is drawn in; the page stack provides it. */
export const BackActionContext = createContext<(() => Promise<void>) | null>(null);

export function useBackAction(): () => Promise<void> {
  const back = useContext(BackActionContext);
  return back ?? (async () => {});
}
