/*
 * Draws the module buttons at the bottom of a screen from the list held by `navProvider`. While
 * that list is loading or has failed, a loading or error view stands in its place. The caller's
 * `position` is an index into the list and decides which button is highlighted. A tap hands the
 * tapped index to `openModule`, and the screen it opens receives that index as its own position.
 */
import { navProvider } from '../provider/nav-provider';
import { ErrorView } from '../../../shared/ui/ErrorView';
import { useHolder } from '../../../shared/state';
import { LoadingView } from '../../../shared/ui/LoadingView';
import { toColorFilter } from '../../../shared/ui/color';
import { useScreenContext } from '../../../shared/ui/use-screen-context';
import { openModule } from './module-navigation';
import './nav-bar.css';

const unselected = '#70748e';

/** The bottom bar of every module screen, built from the stored menu list. */
export function KCustomerNavBar({ position }: { position: number }) {
  const nav = useHolder(navProvider);
  const ctx = useScreenContext();
  if (nav.status === 'loading') return <LoadingView />;
  if (nav.status === 'error') return <ErrorView error={nav.error} />;
  return (
    <nav className="k-nav-bar" data-testid="bottom-bar">
      {nav.navbarList.map((m, p) => {
        // Matched by index, not by module name: position 1 marks the second entry, and a position
        // outside the list marks none.
        const selected = p === position;
        return (
          <button
            key={`${m.moduleName}-${p}`}
            type="button"
            className={`k-nav-item${selected ? ' selected' : ''}`}
            aria-current={selected ? 'page' : undefined}
            data-module={m.moduleName}
            onClick={() => {
              void openModule(ctx.nav, m.moduleName, p, 'slide');
            }}
          >
            <span
              className="k-nav-icon"
              aria-hidden="true"
              style={toColorFilter(selected ? 'var(--app-black)' : unselected, m.icon)}
            />
            <span className="k-nav-label" style={selected ? undefined : { color: unselected }}>
              {m.label}
            </span>
            {selected && <span className="k-nav-marker" />}
          </button>
        );
      })}
    </nav>
  );
}
