import { useMemo, useState } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { chevronDownOutline, closeOutline } from 'ionicons/icons';
import { SearchIndex } from '../../helpers/search-match';
import { VirtualList } from '../VirtualList';
import './search-picker.css';

/** Past this many choices the picker offers its search field. */
export const searchFrom = 15;

export interface SearchPickerProps<T> {
  /** The field's name, also the hint until a choice is made and the picker's title. */
  label: string;
  items: readonly T[];
  selected: T | null;
  /** The line a choice is known by (a plate). */
  title: (item: T) => string;
  /** A second, smaller line (a vehicle's name), or none. */
  subtitle?: (item: T) => string;
  /** What the search looks in; the shared matching rule decides. */
  searchFields: (item: T) => readonly unknown[];
  onChoose: (item: T) => void;
  testId?: string;
}

/**
 * A field that opens a full-height list of its choices: only the rows in view are drawn, so it opens
 * at once with thousands of choices, and a search field filters them as the person types.
 */
export function SearchPicker<T>(props: SearchPickerProps<T>) {
  const { label, selected, title, testId } = props;
  const [open, setOpen] = useState(false);
  const value = selected === null ? '' : title(selected);
  return (
    <>
      <button
        type="button"
        className="search-picker-field"
        data-testid={testId}
        aria-haspopup="dialog"
        aria-label={value === '' ? label : `${label}: ${value}`}
        onClick={() => setOpen(true)}
      >
        <span className={value === '' ? 'search-picker-hint' : 'search-picker-value'}>
          {value === '' ? label : value}
        </span>
        <IonIcon icon={chevronDownOutline} aria-hidden="true" />
      </button>
      <IonModal
        isOpen={open}
        className="search-picker"
        aria-label={label}
        onDidDismiss={() => setOpen(false)}
      >
        {open && <PickerBody {...props} close={() => setOpen(false)} />}
      </IonModal>
    </>
  );
}

function PickerBody<T>({
  label,
  items,
  selected,
  title,
  subtitle,
  searchFields,
  onChoose,
  close,
}: SearchPickerProps<T> & { close: () => void }) {
  const [query, setQuery] = useState('');
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const index = useMemo(() => new SearchIndex(items, searchFields), [items, searchFields]);
  const shown = index.filter(query);
  return (
    <div className="search-picker-body">
      <div className="search-picker-head">
        <span className="search-picker-title">{label}</span>
        <button type="button" className="search-picker-close" aria-label="Close" onClick={close}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      {items.length > searchFrom && (
        <input
          type="search"
          className="search-picker-search"
          aria-label="Search"
          placeholder="Search"
          // The picker opens to search; the person came here to type.
          // eslint-disable-next-line jsx-a11y/no-autofocus -- the dialog takes focus when it opens
          autoFocus
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
      )}
      <div className="search-picker-count" aria-live="polite">
        {query === '' ? `${items.length}` : `${shown.length} of ${items.length}`}
      </div>
      <div className="search-picker-rows" ref={setScroller}>
        <VirtualList
          items={shown}
          estimateSize={52}
          scrollElement={scroller}
          asList
          label={label}
          renderRow={(item) => (
            <button
              type="button"
              className={`search-picker-row${item === selected ? ' chosen' : ''}`}
              aria-current={item === selected ? 'true' : undefined}
              onClick={() => {
                onChoose(item);
                close();
              }}
            >
              <span className="search-picker-row-title">{title(item)}</span>
              {subtitle !== undefined && subtitle(item) !== '' && (
                <span className="search-picker-row-subtitle">{subtitle(item)}</span>
              )}
            </button>
          )}
        />
        {shown.length === 0 && <div className="search-picker-none">No vehicle found</div>}
      </div>
    </div>
  );
}
