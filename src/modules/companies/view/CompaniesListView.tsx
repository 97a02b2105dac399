import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { Helper } from '../../../shared/helpers/helper';
import { DateTime } from '../../../shared/records';
import { useHolder } from '../../../shared/state';
import { BackArrow } from '../../../shared/ui/BackArrow';
import type { PageArgs } from '../../../shared/ui/navigation';
import { useScreenContext } from '../../../shared/ui/use-screen-context';
import { VirtualList } from '../../../shared/ui/VirtualList';
import type { CompanyData } from '../../../shared/records/session/company-data';
import { drawerExists } from '../provider/company-reset';
import { companyProvider } from '../provider/company-provider';
import styles from './companies-list.module.css';
import { Isolate } from '../../../shared/ui/Isolate';
import { focusableScroll } from '../../../shared/ui/focusable-scroll';

export type CompaniesListViewProps = PageArgs['companies'];

/** Largest fleet first; a company without a count sorts as an empty one. The caller's list is sorted too. */
function sortByFleetSize(list: CompanyData[]): CompanyData[] {
  return list.sort((a, b) => (b.total_vehicles_count ?? 0) - (a.total_vehicles_count ?? 0));
}

/**
 * One company's card, from its values alone: the list renders again whenever a row is measured, and
 * cards it keeps must not render (and update their controls) again each time.
 */
const CompanyCard = memo(function CompanyCard({
  company,
  index,
  onSelect,
}: {
  company: CompanyData;
  index: number;
  onSelect: (company: CompanyData) => void;
}) {
  return (
    <IonCard className={styles.card}>
      <IonCardContent className={styles.cardContent}>
        <p className={styles.line}>
          <Isolate>
            Name:{' '}
            <span className={styles.name}>
              <Isolate>{company.company_name ?? ''}</Isolate>
            </span>
          </Isolate>
        </p>
        <p className={styles.line}>
          <Isolate>Numbers of vehicles: {company.total_vehicles_count ?? 0}</Isolate>
        </p>
        <p className={styles.line}>
          <Isolate>
            Start Date: <Isolate ltr>{Helper.getDateByFormat(company.start_date ?? DateTime.now())}</Isolate>
          </Isolate>
        </p>
        <IonButton
          className={styles.select}
          expand="block"
          fill="outline"
          aria-label={`Select ${company.company_name ?? ''}`}
          data-testid={`select-company-${company.company_id ?? `index-${index}`}`}
          onClick={() => {
            onSelect(company);
          }}
        >
          SELECT
        </IonButton>
      </IonCardContent>
    </IonCard>
  );
});

/**
 * The companies of the signed-in number. Opened after sign-in in place of the sign-in screen, or from
 * the drawer over the home screen (then the back button returns there).
 */
export function CompaniesListView({ list, userId, phone }: CompaniesListViewProps) {
  const holder = useHolder(companyProvider);
  const ctx = useScreenContext();
  const companies = useMemo(() => sortByFleetSize(list), [list]);

  // The latest screen context and arguments, through a callback that stays the same for the cards.
  const latest = useRef({ holder, ctx, phone, userId });
  useLayoutEffect(() => {
    latest.current = { holder, ctx, phone, userId };
  });
  const onSelect = useCallback((company: CompanyData) => {
    const { holder, ctx, phone, userId } = latest.current;
    // Once the drawer exists the user id handed to this screen may be another company's: ask the
    // service for the user within the chosen company first.
    if (drawerExists()) {
      void holder.getUserData(ctx, phone, company);
      return;
    }
    if (userId === null || company.company_id === null) return;
    void holder.getToken(phone, userId, company.company_id, ctx, company);
  }, []);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackArrow />
          </IonButtons>
          <IonTitle className={styles.title}>Select Your Company</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={focusableScroll} className={styles.content}>
        <VirtualList
          className={styles.list}
          items={companies}
          estimateSize={190}
          measureWhenLaidOut
          renderRow={(company, index) => <CompanyCard company={company} index={index} onSelect={onSelect} />}
        />
      </IonContent>
    </IonPage>
  );
}
