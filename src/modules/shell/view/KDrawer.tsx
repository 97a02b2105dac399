/*
 * Renders the side menu: logo, company picker, signed-in user, module entries, logout and legal
 * links. Company, user and the itinerary flag come from `drawerProvider`, while the module entries
 * come from the same `navProvider` list the bottom bar uses. Taps that open a screen go through
 * `closeThen`, which closes the menu first and navigates afterwards. Logout instead raises a
 * confirmation dialog, whose open state is the one piece of state the drawer itself keeps.
 */
import { Fragment, useState } from 'react';
import { ErrorView } from '../../../shared/ui/ErrorView';
import { LocalStorageService } from '../../../shared/services/local-storage-service';
import { useHolder } from '../../../shared/state';
import { LoadingView } from '../../../shared/ui/LoadingView';
import { useScreenContext } from '../../../shared/ui/use-screen-context';
import { TokenRequestModel } from '../../../shared/records/session';
import { drawerProvider } from '../provider/drawer-provider';
import { navProvider } from '../provider/nav-provider';
import { AlertDialogAll } from './AlertDialogAll';
import { openModule } from './module-navigation';
import './drawer.css';
import { Isolate } from '../../../shared/ui/Isolate';

/**
 * Reads the stored request and falls back to an empty model both when nothing is stored and when
 * the text cannot be parsed. The read itself sits outside the `try`, so a rejected `getData` still
 * reaches the caller.
 */
async function tokenRequest(storage: LocalStorageService): Promise<TokenRequestModel> {
  const text = await storage.getData('tokenRequest');
  try {
    return text === null ? TokenRequestModel.empty() : TokenRequestModel.fromRawJson(text);
  } catch {
    return TokenRequestModel.empty();
  }
}

/**
 * Shows the image, or the fallback once it fails to load; with `loadingView`, the shared loading view
 * in its place until it has loaded.
 */
function Picture({
  src,
  fallback,
  className,
  loadingView = false,
}: {
  src: string;
  /**
   * With null, a failed or missing picture leaves an empty span carrying the same class instead of
   * an image.
   */
  fallback: string | null;
  className: string;
  loadingView?: boolean;
}) {
  // Starts at 'loading' once per mount and is not reset when `src` changes. Callers therefore pass
  // the address as `key`, so a new picture mounts afresh instead of inheriting an earlier
  // 'failed'.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // An empty address goes straight to the fallback, without waiting for a load error.
  if (state === 'failed' || src === '') {
    return fallback === null ? (
      <span className={className} />
    ) : (
      <img className={className} src={fallback} alt="" />
    );
  }
  // The real image stays mounted but hidden while waiting, because its own load event is what ends
  // the wait. Without `loadingView` this is false from the start and the image shows at once.
  const waiting = loadingView && state === 'loading';
  return (
    <>
      {waiting && (
        <span className={`${className} k-drawer-picture-loading`}>
          <LoadingView />
        </span>
      )}
      <img
        className={className}
        src={src}
        alt=""
        hidden={waiting}
        onLoad={() => {
          setState('loaded');
        }}
        onError={() => {
          setState('failed');
        }}
      />
    </>
  );
}

/** The side drawer of the module screens. */
export function KDrawer({ close }: { close: () => Promise<unknown> }) {
  // The hooks stay above the early returns below: React needs the same hooks in the same order on
  // each render, whatever the drawer's status.
  const drawer = useHolder(drawerProvider);
  const bar = useHolder(navProvider);
  const ctx = useScreenContext();
  const [confirming, setConfirming] = useState(false);
  const storage = new LocalStorageService();

  if (drawer.status === 'loading') return <LoadingView />;
  if (drawer.status === 'error') return <ErrorView error={drawer.error} />;

  // Runs `go` once the close promise has resolved, whatever value it resolves to; if closing
  // rejects, `go` does not run.
  const closeThen = (go: () => Promise<void>) => {
    void close().then(go);
  };
  const company = drawer.selectedCompany;
  const user = drawer.userData.result;
  // Ten pixels of space, placed after each module entry and after the itinerary entry, and present
  // only when the itinerary entry is shown.
  const gap = drawer.isItinerary ? <div style={{ height: 10 }} /> : null;

  return (
    <div className="k-drawer" data-testid="drawer">
      <button
        type="button"
        className="k-drawer-logo"
        aria-label="Settings"
        onClick={() => {
          closeThen(() => ctx.nav.push('setting', undefined, 'fade'));
        }}
      >
        <img src="/assets/icons/splash-icon-384x384.png" alt="" />
      </button>

      <button
        type="button"
        className="k-drawer-company"
        data-testid="company-picker"
        onClick={() => {
          closeThen(async () => {
            // Read at tap time, after the drawer has closed, so the companies screen gets the user
            // id and phone as stored at that moment.
            const request = await tokenRequest(storage);
            await ctx.nav.push(
              'companies',
              {
                list: drawer.companyListResponseModel.result,
                userId: request.userId,
                phone: request.phone ?? '',
              },
              'fade',
            );
          });
        }}
      >
        {company === null ? (
          <span className="k-drawer-muted">Select Company</span>
        ) : (
          <>
            <Picture
              key={company.company_logo ?? ''}
              className="k-drawer-company-logo"
              src={company.company_logo ?? ''}
              fallback={null}
            />
            <span className="k-drawer-company-name">
              <Isolate>{company.company_name ?? ''}</Isolate>
            </span>
          </>
        )}
      </button>

      <div className="k-drawer-user">
        <Picture
          key={user?.image ?? ''}
          className="k-drawer-avatar"
          src={user?.image ?? ''}
          fallback="/assets/images/avatar.png"
          loadingView
        />
        <div className="k-drawer-user-text">
          <div className="k-drawer-user-name">
            <Isolate>{user?.name ?? ''}</Isolate>
          </div>
          <div className="k-drawer-user-email">
            <Isolate>{user?.email ?? ''}</Isolate>
          </div>
        </div>
      </div>

      <div className="k-drawer-list">
        {bar.navbarList.map((m, p) => (
          <Fragment key={`${m.moduleName}-${p}`}>
            <button
              type="button"
              className="k-drawer-entry"
              onClick={() => {
                // `p` indexes the same list the bottom bar draws, so the opened screen highlights
                // the matching button there.
                closeThen(() => openModule(ctx.nav, m.moduleName, p, 'fade'));
              }}
            >
              {m.label}
            </button>
            {gap}
          </Fragment>
        ))}
        {drawer.isItinerary && (
          <>
            <button
              type="button"
              className="k-drawer-entry"
              onClick={() => {
                closeThen(() => ctx.nav.push('itinerary', undefined, 'fade'));
              }}
            >
              Itinerary
            </button>
            {gap}
          </>
        )}
        <button
          type="button"
          className="k-drawer-entry"
          onClick={() => {
            // Only opens the dialog; the drawer stays as it is until the user decides.
            setConfirming(true);
          }}
        >
          Logout
        </button>
      </div>

      <div className="k-drawer-footer">
        <button
          type="button"
          onClick={() => {
            closeThen(() => ctx.nav.push('terms', undefined, 'fade'));
          }}
        >
          Terms And Conditions
        </button>
        <button
          type="button"
          onClick={() => {
            closeThen(() => ctx.nav.push('privacy', undefined, 'fade'));
          }}
        >
          Privacy Policy
        </button>
        <hr />
      </div>

      <AlertDialogAll
        isOpen={confirming}
        onCancel={() => {
          setConfirming(false);
        }}
        onConfirm={() => {
          // The dialog is dismissed before logout starts, and nothing here waits for logout to
          // finish.
          setConfirming(false);
          void drawer.logout(ctx.nav);
        }}
      />
    </div>
  );
}
