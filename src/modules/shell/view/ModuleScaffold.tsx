import { useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { IonMenu } from '../../../shared/ui/theme/module-controls';
import { ellipsisVertical, notificationsOutline } from 'ionicons/icons';
import { BackArrow } from '../../../shared/ui/BackArrow';
import { useScreenContext } from '../../../shared/ui/use-screen-context';
import { KCustomerNavBar } from './KCustomerNavBar';
import { KDrawer } from './KDrawer';
import './scaffold.css';
import { focusableScroll } from '../../../shared/ui/focusable-scroll';

export interface ModuleScaffoldProps {
  title: string;
  position: number;
  /** Placed first inside the scrolling content, e.g. a pull-to-refresh. */
  refresher?: ReactNode;
  /** A back arrow before the drawer button, for screens pushed over another. */
  back?: boolean;
  /** The app bar's action: the bell, a "more" button that opens the drawer, or none. */
  action?: 'bell' | 'more' | 'none';
  /** The bar position the bell hands to the notification screen. */
  notificationPosition?: number;
  /** The body fills the page without scrolling (a map). */
  fullBleed?: boolean;
  /**
   * A detail screen pushed over a module: a back arrow and the title at the leading side, no drawer
   * and no bottom bar.
   */
  detail?: boolean;
  /** A detail screen that keeps the bottom bar (the task details). */
  bar?: boolean;
  children?: ReactNode;
}

/**
 * A page's sheets are overlays: Ionic moves them to the app root and stacks them above the pages, and
 * a page is a stacking context of its own, so no z-index inside the page can lift its drawer over
 * them. The drawer therefore lives beside the overlays and opens just above the highest one; overlays
 * opened later (its logout dialog, the pickers, the snack bar) still come above it.
 */
function overlayRoot(): Element {
  return document.querySelector('ion-app') ?? document.body;
}

const menuZIndex = 1000;

function drawerZIndex(): number {
  let top = menuZIndex - 1;
  for (const sheet of document.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden)')) {
    const z = Number.parseInt(getComputedStyle(sheet).zIndex, 10);
    if (Number.isFinite(z) && z > top) top = z;
  }
  return top + 1;
}

/** The frame every module screen shares: drawer button, centred title, bell, drawer and bottom bar. */
export function ModuleScaffold({
  title,
  position,
  refresher,
  back = false,
  action = 'bell',
  notificationPosition = 0,
  fullBleed = false,
  detail = false,
  bar = !detail,
  children,
}: ModuleScaffoldProps) {
  const ctx = useScreenContext();
  // Each page on the stack has its own drawer; ids must be valid in selectors.
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const menuId = `drawer-${id}`;
  const menu = useRef<HTMLIonMenuElement | null>(null);
  const closeMenu = () => menu.current?.close() ?? Promise.resolve(false);
  const contentId = `module-${id}`;
  return (
    <>
      {!detail &&
        createPortal(
          <IonMenu
            ref={menu}
            menuId={menuId}
            contentId={contentId}
            type="overlay"
            className="k-drawer-menu"
            onIonWillOpen={() => {
              if (menu.current !== null) menu.current.style.zIndex = String(drawerZIndex());
            }}
          >
            <KDrawer close={closeMenu} />
          </IonMenu>,
          overlayRoot(),
        )}
      <div
        className={fullBleed ? 'ion-page module-scaffold full-bleed-page' : 'ion-page module-scaffold'}
        id={contentId}
      >
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <IonButtons slot="start">
              {(back || detail) && <BackArrow />}
              {!detail && (
                <IonButton
                  aria-label="Open menu"
                  data-testid="drawer-button"
                  onClick={() => {
                    void menu.current?.open();
                  }}
                >
                  <img src="/assets/icons/drawer_icon.png" alt="" className="drawer-button-icon" />
                </IonButton>
              )}
            </IonButtons>
            <IonTitle className={detail ? 'module-title module-title-start' : 'module-title'}>
              {title}
            </IonTitle>
            <IonButtons slot="end">
              {action === 'none' ? null : action === 'more' ? (
                <IonButton
                  aria-label="More"
                  data-testid="more"
                  onClick={() => {
                    void menu.current?.open();
                  }}
                >
                  <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
                </IonButton>
              ) : (
                <IonButton
                  aria-label="Notifications"
                  data-testid="bell"
                  onClick={() => {
                    void ctx.nav.push('notification', { position: notificationPosition }, 'fade');
                  }}
                >
                  <IonIcon slot="icon-only" icon={notificationsOutline} aria-hidden="true" />
                </IonButton>
              )}
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent
          ref={focusableScroll}
          className={fullBleed ? 'module-content full-bleed' : 'module-content'}
          scrollY={!fullBleed}
        >
          {refresher}
          {children}
        </IonContent>
        {bar && <KCustomerNavBar position={position} />}
      </div>
    </>
  );
}
