import { createContext, useCallback, useContext, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';

import { DropDownBanner } from './DropDownBanner';
import type { BannerCloseReason, DropDownBannerHandle } from './DropDownBanner';

/** Shows the one drop-down banner; `onTap` runs when the user taps this banner. */
export interface BannerHost {
  show(title: string | undefined, message: string | undefined, onTap: () => void): void;
}

const BannerHostContext = createContext<BannerHost | null>(null);

/**
 * Draws the drop-down banner after its children, so it lies over them all. The app shell puts it
 * around the scene stack: a notification's banner then shows over whatever scene is on top, even
 * when the screen that asked for it is covered.
 */
export function BannerHostProvider({ children }: { children: ReactNode }) {
  const banner = useRef<DropDownBannerHandle>(null);
  /** Run by a tap on the banner; each banner shown replaces it. */
  const tapAction = useRef<(() => void) | null>(null);

  const host = useMemo<BannerHost>(
    () => ({
      show(title, message, onTap) {
        tapAction.current = onTap;
        banner.current?.show(title, message);
      },
    }),
    [],
  );
  const onClose = useCallback((reason: BannerCloseReason) => {
    if (reason === 'tap') tapAction.current?.();
  }, []);

  return (
    <BannerHostContext.Provider value={host}>
      {children}
      <DropDownBanner ref={banner} onClose={onClose} />
    </BannerHostContext.Provider>
  );
}

/** The host above this view, or null when there is none. */
export function useBannerHost(): BannerHost | null {
  return useContext(BannerHostContext);
}
