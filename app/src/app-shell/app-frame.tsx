import type { ReactNode } from 'react';
import { BannerRow } from './banner-row';
import './app-frame.css';

/** Around every screen: the screen takes the free space, the banner row sits under it. */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <div className="app-frame">
      <div className="app-frame__screen">{children}</div>
      <BannerRow />
    </div>
  );
}
