/*
 * Lays out the menu's buttons and ties each one to one of three ways out: swapping the page
 * beneath, stacking a page over it, or launching an outside address. The navigator and the
 * drawer's own route are read once per render and handed to the shared drawer actions, while the
 * outside addresses come from the app settings.
 */
import { appSettings } from '../../platform/app-settings';
import { Routes } from '../../toolkit/navigation/app-routes';
import { useNavigator, useRoute } from '../../toolkit/navigation/route-context';
import { Btn } from '../buttons/btn';
import { SearchBtn } from '../search/search-btn';
import { launchFromDrawer, pushFromDrawer, replaceFromDrawer } from './drawer-actions';
import { UrlBtn } from './url-btn';
import './drawer-widget.css';

// A shade darker than #1282B9 and #C454D7, so that the labels read at 4.5 : 1 or more.
const pageFill = '#117DB2';
const adultLabel = '#AE4BBF';

/** The main screens' side menu, drawn in the drawer's dialog route. */
export function DrawerWidget() {
  const navigator = useNavigator();
  // The route this menu is drawn in; the page actions need it to remove exactly this drawer before
  // they touch the page under it.
  const drawer = useRoute();
  const settings = appSettings();
  // Takes the route name now and returns the tap handler, so nothing navigates during render.
  const go = (name: string) => () => replaceFromDrawer(navigator, drawer, name);
  // The launch is left to run on its own, and the drawer stays open because no route is removed
  // here.
  const open = (url: string) => () => void launchFromDrawer(url);
  return (
    <nav className="drawer-widget" aria-label="Menú">
      <SearchBtn />
      <div className="drawer-widget__pages">
        <Btn label="Inicio" fill={pageFill} labelColor="#fff" onTap={go(Routes.home)} />
        <Btn label="Directorio" fill={pageFill} labelColor="#fff" onTap={go(Routes.directory)} />
        <Btn label="Favoritos" fill={pageFill} labelColor="#fff" onTap={go(Routes.favorites)} />
        <Btn label="Historial" fill={pageFill} labelColor="#fff" onTap={go(Routes.history)} />
        <Btn
          label="Hentai +18"
          fill="#fff"
          labelColor={adultLabel}
          onTap={open(settings.adultUrl)}
        />
      </div>
      <div className="drawer-widget__sites">
        <UrlBtn url={settings.websiteUrl} onTap={open(settings.websiteUrl)} />
        <UrlBtn url={settings.siblingUrl} onTap={open(settings.siblingUrl)} />
      </div>
      <div className="drawer-widget__devices">
        <Btn
          label="Ver en otro dispositivo"
          fill={pageFill}
          labelColor="#fff"
          onTap={() => pushFromDrawer(navigator, drawer, Routes.otherDevice)}
        />
      </div>
    </nav>
  );
}
