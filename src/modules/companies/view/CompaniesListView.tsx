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
import { useMemo } from 'react';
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
 * The companies of the signed-in number. Opened after sign-in in place of the sign-in screen, or from
 * the drawer over the home screen (then the back button returns there).
 */
export function CompaniesListView({ list, userId, phone }: CompaniesListViewProps) {
  const holder = useHolder(companyProvider);
  const ctx = useScreenContext();
  const companies = useMemo(() => sortByFleetSize(list), [list]);

  const select = (company: CompanyData) => {
    // Once the drawer exists the user id handed to this screen may be another company's: ask the
    // service for the user within the chosen company first.
    if (drawerExists()) {
      void holder.getUserData(ctx, phone, company);
      return;
    }
    if (userId === null || company.company_id === null) return;
    void holder.getToken(phone, userId, company.company_id, ctx, company);
  };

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
          renderRow={(company, index) => (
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
                    Start Date:{' '}
                    <Isolate ltr>{Helper.getDateByFormat(company.start_date ?? DateTime.now())}</Isolate>
                  </Isolate>
                </p>
                <IonButton
                  className={styles.select}
                  expand="block"
                  fill="outline"
                  aria-label={`Select ${company.company_name ?? ''}`}
                  data-testid={`select-company-${company.company_id ?? `index-${index}`}`}
                  onClick={() => {
                    select(company);
                  }}
                >
                  SELECT
                </IonButton>
              </IonCardContent>
            </IonCard>
          )}
        />
      </IonContent>
    </IonPage>
  );
}
