import type { ReactNode } from 'react';
import { ImgPaths } from '../../core/values/img-paths';
import { useNavigator } from '../../toolkit/navigation/route-context';
import { openDrawer } from '../drawer/open-drawer';
import { DrawerBtn } from './drawer-btn';
import { HelpBtn } from './help-btn';
import './app-bar-widget.css';

interface AppBarWidgetProps {
  /** Builds this page's drawer. */
  drawer: () => ReactNode;
  /** The help button's place, left of the drawer button; the feedback help unless told. */
  help?: ReactNode;
}

/** The bar on top of the main screens: the logo, then the help and drawer buttons at the right. */
export function AppBarWidget({ drawer, help = <HelpBtn /> }: AppBarWidgetProps) {
  const navigator = useNavigator();
  const onDrawer = () => {
    console.debug('Tap to drawer btn');
    openDrawer(navigator, drawer);
  };
  return (
    <header className="app-bar">
      <img className="app-bar__logo" src={ImgPaths.logo} alt="Sorami" />
      <div className="app-bar__actions">
        {help}
        <DrawerBtn onTap={onDrawer} />
      </div>
    </header>
  );
}
